/**
 * Lets the app hand a downloaded APK to the Android package installer.
 *
 * - REQUEST_INSTALL_PACKAGES: without it Android 8+ refuses to open the installer for us at all.
 * - The file provider: the installer runs as another app, so it needs a content:// URI that we
 *   grant it; a file:// path in the intent would crash with FileUriExposedException. expo-file-system
 *   ships this provider (its `contentUri` is built on this authority, and its paths include the
 *   cache directory the APK is downloaded to). Declaring the same element here keeps it in the
 *   app's own manifest, so a change on the library's side breaks the manifest merge loudly
 *   instead of silently breaking updates.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const FILE_PROVIDER = 'expo.modules.filesystem.FileSystemFileProvider';

function fileProvider() {
  return {
    $: {
      'android:name': FILE_PROVIDER,
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
    'meta-data': [
      {
        $: {
          'android:name': 'android.support.FILE_PROVIDER_PATHS',
          'android:resource': '@xml/file_system_provider_paths',
        },
      },
    ],
  };
}

function withApkInstaller(config) {
  const withPermission = AndroidConfig.Permissions.withPermissions(config, [INSTALL_PERMISSION]);
  return withAndroidManifest(withPermission, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const others = (application.provider ?? []).filter((p) => p.$['android:name'] !== FILE_PROVIDER);
    application.provider = [...others, fileProvider()];
    return mod;
  });
}

module.exports = withApkInstaller;
