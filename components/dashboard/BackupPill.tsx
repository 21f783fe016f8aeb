import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { phoneBackupPill, splitBackupPill, type BackupSign } from './dashboardFigures';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

const { colors } = theme;

const ICONS: Record<BackupSign, 'cloud-off-outline' | 'weather-lightning' | 'check-circle'> = {
  offline: 'cloud-off-outline',
  syncing: 'weather-lightning',
  done: 'check-circle',
};

export type BackupPillProps = {
  /** "band": on the phone's coloured header; "board": on the split view's light header. */
  variant: 'band' | 'board';
};

/**
 * Backup state, and a tap starts a sync. The phone shows any queued change as "Backing up...";
 * the split view tells a running sync from a waiting queue and is disabled while one runs.
 */
export function BackupPill({ variant }: BackupPillProps) {
  const t = useTexts();
  const isOffline = useLedgerStore((s) => s.isOffline);
  const isSyncing = useLedgerStore((s) => s.isSyncing);
  const syncQueueLength = useLedgerStore((s) => s.syncQueueLength);
  const flags = { isOffline, isSyncing, syncQueueLength };
  const onBand = variant === 'band';
  const pill = onBand ? phoneBackupPill(flags) : splitBackupPill(flags);
  const disabled = !onBand && isSyncing;

  const tint =
    pill.sign === 'offline'
      ? onBand
        ? colors.warningBorderLight
        : colors.warning
      : onBand
        ? colors.textInverse
        : pill.sign === 'done'
          ? colors.success
          : colors.primary;

  return (
    <Pressable
      role="button"
      testID="backup-pill"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => void useLedgerStore.getState().syncWithCloud()}
      style={({ pressed }) => [
        styles.pill,
        onBand ? styles.band : styles.board,
        !onBand && pill.sign === 'offline' && styles.boardOffline,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={ICONS[pill.sign]} size={16} color={tint} />
      <Text style={[styles.text, { color: tint }]} numberOfLines={1}>
        {t[pill.textKey]}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
  },
  band: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  board: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  boardOffline: { backgroundColor: colors.warningLight, borderColor: colors.warningBorderLight },
  pressed: { opacity: 0.75 },
  text: { fontSize: 13, fontWeight: '800' },
});
