/*
 * Presents a release in a modal card and carries out the update in one of two ways. Where packages
 * can be installed, the update button downloads and installs with progress; elsewhere it opens the
 * release page. The single-flight busy flag drives the card: while it is set, a progress bar takes
 * the place of the buttons and the close cross is gone. The host is asked to close the dialog once
 * either way succeeds, and a thrown error leaves it open.
 */
import { Feather, Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import {
  canInstallPackages,
  downloadAndInstallApk,
  openReleasePage,
  type ReleaseInfo,
} from '../../services/update';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';

/**
 * Visibility and release are separate: both a true `visible` and a release are needed before
 * anything shows.
 */
export type UpdateModalProps = {
  visible: boolean;
  /**
   * May be missing or null, for instance while no release is known; the dialog then renders
   * nothing.
   */
  release?: ReleaseInfo | null;
  /** Hides the dialog; the host owns `visible`. */
  onClose: () => void;
};

/** Offers a newer release and, on Android, downloads it with progress and opens the installer. */
export function UpdateModal({ visible, release, onClose }: UpdateModalProps) {
  const texts = useTexts();
  // A second tap before the button redraws must not start a second download.
  const { busy: downloading, run } = useSingleFlight();
  // Percent done, from 0 to 100. It is fed by the download and is only displayed while one is
  // running.
  const [progress, setProgress] = useState(0);

  // Stands after the hooks so that their order holds when a release arrives later. The handlers
  // below can rely on a release being present.
  if (!release) return null;

  // Runs through the single-flight guard, whose busy flag also switches the card to the progress
  // view for as long as this task lasts.
  const install = () =>
    run(async () => {
      // Starts the bar empty, before the first progress call comes in.
      setProgress(0);
      try {
        // The state setter itself is the progress callback. At 42 the text shows 42 and the bar is
        // 42% wide; from 100 on, the text changes to the installing message. The width is held
        // between 0 and 100, so a value such as 104 cannot draw past the track.
        const result = await downloadAndInstallApk(release, setProgress);
        // This result is not an exception: the in-app install did not go through and the browser
        // took over. The user is told, and the dialog still closes below, as there is nothing left
        // to do in it.
        if (result === 'fallback_browser')
          showAlert(texts.appUpdateTitle, texts.updateFailedMsg, [{ text: texts.okBtn }]);
        // Reached for whatever result is returned; only a throw skips it.
        onClose();
      } catch {
        // Not even the browser opened: keep the dialog so the user can try again.
        showAlert(texts.appUpdateTitle, texts.updateFailedMsg, [{ text: texts.okBtn }]);
      } finally {
        // Runs after success and failure alike. The component can stay mounted while hidden, so an
        // old figure would otherwise remain in its state.
        setProgress(0);
      }
    });

  // A browser cannot install an APK; the release page lets the user fetch it onto the phone.
  const openPage = async () => {
    try {
      await openReleasePage(release);
      // Comes after the await, so the dialog closes only once the page has opened.
      onClose();
    } catch (error) {
      // A failure here is logged without an alert, and the dialog stays up with its button for
      // another tap.
      consoleLog.warn('Failed to open the release page:', error);
    }
  };

  // One answer picks both the button's handler and its icon, so a download icon never sits on a
  // button that opens a page.
  const installs = canInstallPackages();

  // onRequestClose is what Android's back button calls; without it that button would do nothing
  // here.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={styles.card}>
          <View style={styles.header}>
            <View style={styles.badge}>
              <Ionicons name="sparkles" size={22} color={theme.colors.primary} />
            </View>
            <Text style={styles.title}>
              {fillText(texts.updateAvailableTitle, { version: release.latestVersion })}
            </Text>
            {!downloading && (
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={texts.closeBtn}
                hitSlop={10}
                style={styles.close}
              >
                <Feather name="x" size={22} color={theme.colors.textSecondary} />
              </Pressable>
            )}
          </View>
          <Text style={styles.description}>{texts.updateAvailableDesc}</Text>

          {release.releaseNotes !== '' && (
            <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
              <Text style={styles.notesText}>{release.releaseNotes}</Text>
            </ScrollView>
          )}

          {downloading ? (
            <View style={styles.progressBox}>
              <View style={styles.progressRow}>
                <ActivityIndicator color={theme.colors.primary} />
                <Text style={styles.progressText}>
                  {progress >= 100 ? texts.installingUpdate : fillText(texts.downloadingUpdate, { progress })}
                </Text>
              </View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, progress))}%` }]} />
              </View>
            </View>
          ) : (
            <View style={styles.actions}>
              <Pressable onPress={onClose} accessibilityRole="button" style={[styles.button, styles.later]}>
                <Text style={styles.laterText}>{texts.laterBtn}</Text>
              </Pressable>
              <Pressable
                onPress={installs ? install : openPage}
                accessibilityRole="button"
                style={[styles.button, styles.update]}
              >
                <Feather
                  name={installs ? 'download' : 'external-link'}
                  size={18}
                  color={theme.colors.textInverse}
                />
                <Text style={styles.updateText}>{texts.updateNowBtn}</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The notes are capped at a height of 160 and scroll inside it, so long release notes cannot push
 * the buttons off the screen. The track hides its overflow to keep the fill within the rounded
 * ends.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: theme.colors.card,
    borderRadius: 20,
    padding: 20,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: theme.colors.text },
  close: { padding: 4 },
  description: { fontSize: 15, color: theme.colors.textSecondary },
  notes: {
    maxHeight: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.bgAlt,
  },
  notesContent: { padding: 12 },
  notesText: { fontSize: 14, lineHeight: 20, color: theme.colors.text },
  progressBox: { gap: 10 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  progressText: { fontSize: 15, fontWeight: '600', color: theme.colors.primaryDark },
  track: { height: 8, borderRadius: 4, backgroundColor: theme.colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: theme.colors.primary },
  actions: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  later: { backgroundColor: theme.colors.borderSoft },
  laterText: { fontSize: 15, fontWeight: '600', color: theme.colors.textSecondary },
  update: { backgroundColor: theme.colors.primary },
  updateText: { fontSize: 15, fontWeight: '700', color: theme.colors.textInverse },
});
