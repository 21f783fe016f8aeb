import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNav } from '../navigation/useAppNav';
import { useTexts } from '../ui/useTexts';
import { useShallow } from 'zustand/react/shallow';

import { BACKUP_ICONS, backupFacts, phoneBackupPill, splitBackupPill } from '../shared/backupStatus';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

export type BackupPillProps = {
  /** "band": on the phone's coloured header; "board": on the split view's light header. */
  variant: 'band' | 'board';
};

/**
 * Backup state, and a tap starts a sync (or, before a backup number is linked, opens settings). The phone shows any queued change as "Backing up...";
 * the split view tells a running sync from a waiting queue and is disabled while one runs.
 */
export function BackupPill({ variant }: BackupPillProps) {
  const t = useTexts();
  const nav = useAppNav();
  const facts = useLedgerStore(useShallow(backupFacts));
  const onBand = variant === 'band';
  const pill = onBand ? phoneBackupPill(facts) : splitBackupPill(facts);
  const disabled = !onBand && facts.isSyncing;

  const tint =
    pill.sign === 'offline'
      ? onBand
        ? colors.warningBorderLight
        : colors.warning
      : onBand
        ? colors.textInverse
        : pill.sign === 'done' || pill.sign === 'local'
          ? colors.success
          : colors.primary;

  return (
    <Pressable
      role="button"
      testID="backup-pill"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() =>
        // Without a backup number there is nothing to back up to: the tap leads to adding one.
        pill.sign === 'local' ? nav.toSettings() : void useLedgerStore.getState().syncWithCloud()
      }
      style={({ pressed }) => [
        styles.pill,
        onBand ? styles.band : styles.board,
        !onBand && pill.sign === 'offline' && styles.boardOffline,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={BACKUP_ICONS[pill.sign]} size={16} color={tint} />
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
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH / 2,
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
