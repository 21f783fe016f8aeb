/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** config-plugins types no <provider> element; this is the part we read. */
type Provider = { $: Record<string, string>; 'meta-data'?: { $: Record<string, string> }[] };

/**
 * The tests sit two folders below the project root, so this path holds whatever directory jest is
 * started from.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs `expo prebuild` on a copy of the project config in a temporary folder: prebuild writes
 * android/ next to app.json and rewrites package.json, and neither may touch the work tree.
 */
async function prebuildManifest(): Promise<Manifest> {
  // The random suffix mkdtemp adds gives each run its own folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-prebuild-'));
  try {
    for (const file of ['app.json', 'package.json'])
      fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.cpSync(path.join(ROOT, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
    // Linked rather than copied to spare the time node_modules would take. The recursive removal
    // below deletes the links, not the folders they point to.
    for (const link of ['node_modules', 'assets'])
      fs.symlinkSync(path.join(ROOT, link), path.join(dir, link), 'dir');
    // Throws on a non-zero exit or after 90 seconds, so a failed prebuild fails the setup instead
    // of leaving a manifest to check. That limit stays under the 120 seconds of beforeAll, which
    // leaves time for copying and parsing.
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe', timeout: 90_000 },
    );
    // The await matters: returning the bare promise would let the finally block delete the folder
    // while the manifest is still being read.
    return await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the Android manifest that prebuild generates', () => {
  let manifest: Manifest;
  beforeAll(async () => {
    manifest = await prebuildManifest();
  }, 120_000);

  it('opens tillora:// links in the main activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity['intent-filter'] ?? [];
    // One filter has to meet all four conditions: VIEW in one filter and the tillora scheme in
    // another do not open a link.
    const opensTillora = filters.some(
      (filter) =>
        filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE') &&
        filter.category?.some((c) => c.$['android:name'] === 'android.intent.category.DEFAULT') &&
        filter.data?.some((d) => d.$['android:scheme'] === 'tillora'),
    );
    expect(opensTillora).toBe(true);
  });

  it('may ask the package installer to install an APK', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it('grants the installer the downloaded file through the file provider', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const declared = (application as { provider?: Provider[] }).provider ?? [];
    const providers = declared.filter(
      (p) => p.$['android:name'] === 'expo.modules.filesystem.FileSystemFileProvider',
    );
    // Exactly one, because withApkInstaller drops a provider of this name before adding its own.
    expect(providers).toHaveLength(1);
    // The authority is in plain quotes on purpose: ${applicationId} is a placeholder that stays
    // literal in the manifest until the Android build fills it in.
    expect(providers[0].$).toMatchObject({
      // the authority expo-file-system builds `contentUri` with
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    expect(providers[0]['meta-data']?.[0]?.$).toEqual({
      'android:name': 'android.support.FILE_PROVIDER_PATHS',
      'android:resource': '@xml/file_system_provider_paths',
    });
    // The APK is downloaded into the cache directory, which the provider's paths must cover.
    const paths = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/expo-file-system/android/src/main/res/xml/file_system_provider_paths.xml',
      ),
      'utf8',
    );
    // A path of "." covers the whole cache directory, while path="images/" would not match. [^>]*
    // keeps the match inside one tag.
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });
});
