/*
 * Offers corrections for stored village and farmer names, and stops offering once a flag in the
 * ledger store is set. The list is worked out from the store's villages and farmers, so a
 * successful correction changes those and the row drops out on the next draw. `fix` and `dismiss`
 * share one `run` and its `busy` flag, which disables every button in the card. Both paths can end
 * in `finishRespellings`: `dismiss` calls it at once, `fix` only when no name is left.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { namesToRespell, type Respelling } from '../../services/oldSpellings';
import { useLedgerStore } from '../../store/useLedgerStore';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';
import { SettingsCard } from './SettingsParts';

const { colors } = theme;

/**
 * The stored names an older version misspelt letter by letter, each with its new spelling and a
 * fix (a correction: a new version, the old one kept in the history). Offered until the operator
 * has fixed them all or put the list aside.
 */
export function RespellingCard() {
  // Checked in this outer component so that the name search in `RespellingList` doesn't run at all
  // once the list has been dealt with.
  const reviewed = useLedgerStore((s) => s.respellingsReviewed);
  return reviewed ? null : <RespellingList />;
}

function RespellingList() {
  const t = useTexts();
  const villages = useLedgerStore((s) => s.villages);
  const farmers = useLedgerStore((s) => s.farmers);
  // Searched again only when either list is replaced in the store, not on redraws caused by `busy`
  // or `failed`.
  const found = useMemo(() => namesToRespell(villages, farmers), [villages, farmers]);
  const [failed, setFailed] = useState(false);
  const { busy, run } = useSingleFlight();

  // Comes after all the hooks, because React needs the same hooks in the same order on every draw.
  // With nothing found the card vanishes, but the reviewed flag is left as it was.
  if (found.length === 0) return null;

  const fix = (item: Respelling) =>
    void run(async () => {
      // Read at the moment of the tap, so the farmer's other fields are current ones and not those
      // of an earlier draw.
      const store = useLedgerStore.getState();
      setFailed(false);
      try {
        if (item.kind === 'village') await store.renameVillage(item.id, item.to);
        else {
          // A farmer who is no longer in the store gives `undefined` here, and the edit below is
          // skipped without an error.
          const farmer = store.farmers.find((f) => f.id === item.id);
          // The village's own name, which finds that very village: the farmer stays where they live.
          const village = store.villages.find((v) => v.id === farmer?.villageId);
          // Only the name changes: phone and notes are passed along as they stand. If no village
          // matches the id, the farmer's own `villageName` is used.
          if (farmer)
            await store.editFarmer(item.id, {
              name: item.to,
              villageName: village?.name ?? farmer.villageName,
              phone: farmer.phone,
              notes: farmer.notes,
            });
        }
      } catch {
        setFailed(true);
        // Leaves before the check below, so a failed correction can't finish the list.
        return;
      }
      // The state is read a second time because `store` was taken before the edit. With two names
      // found, fixing the first leaves one and the card stays; fixing the second leaves none and
      // the list is finished.
      const now = useLedgerStore.getState();
      if (namesToRespell(now.villages, now.farmers).length === 0) await now.finishRespellings();
    });
  const dismiss = () => void run(() => useLedgerStore.getState().finishRespellings());

  return (
    <SettingsCard icon="spellcheck" title={t.respellTitle} testID="respelling-card">
      <Text style={styles.intro}>{t.respellIntro}</Text>
      {found.map((item) => (
        <View key={`${item.kind}-${item.id}`} style={styles.row} testID={`respell-${item.id}`}>
          <View style={styles.names}>
            <Text style={styles.kind}>{item.kind === 'village' ? t.village : t.farmerLabel}</Text>
            <Text style={styles.from}>{item.from}</Text>
            <Text style={styles.to}>{`→ ${item.to}`}</Text>
          </View>
          <SaveButton
            label={t.respellFixBtn}
            tone="plain"
            onPress={() => fix(item)}
            disabled={busy}
            style={styles.fix}
            testID={`respell-fix-${item.id}`}
          />
        </View>
      ))}
      <MessageBanner
        message={{ text: failed ? t.respellFailed : '', tone: 'warning' }}
        testID="respell-message"
      />
      <SaveButton
        label={t.respellDismissBtn}
        tone="plain"
        onPress={dismiss}
        disabled={busy}
        testID="respell-dismiss"
      />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, color: colors.textSecondary, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  names: { flex: 1, minWidth: 0 },
  kind: { fontSize: 12, color: colors.textSecondary },
  from: { fontSize: 15, color: colors.textSecondary },
  to: { fontSize: 17, fontWeight: '700', color: colors.text },
  fix: { minWidth: 96 },
});
