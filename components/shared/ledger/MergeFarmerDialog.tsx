/*
 * Lets the user search the other farmers, choose one and merge the given farmer into it. The
 * direction matters: the farmer passed in is the one merged away, and the chosen id is the one
 * handed to onMerged. The outer component only decides whether the form is mounted; search, choice
 * and saving live in the form.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillText, localizeDisplayText } from '../../../i18n';
import { filterFarmers } from '../../../services/farmerSearch';
import { listedOnly } from '../../../store/counted';
import type { Farmer } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Chip } from '../../ui/Chip';
import { DialogFrame } from '../../ui/DialogFrame';
import { SaveButton } from '../../ui/SaveButton';
import { SearchField } from '../../ui/SearchField';
import { theme } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useTexts } from '../../ui/useTexts';

const { colors } = theme;

export type MergeFarmerDialogProps = {
  farmer: Farmer;
  visible: boolean;
  isTablet: boolean;
  onClose: () => void;
  /** After the merge, with the farmer that stays. */
  onMerged: (keepId: string) => void;
};

/** Picks the farmer a duplicate is merged into, and merges it. */
export function MergeFarmerDialog(props: MergeFarmerDialogProps) {
  // Unmounting the form on close throws away its search text and choice. If it stayed mounted, the
  // next opening would start with the earlier choice still ready to confirm.
  return props.visible ? <MergeFarmerForm {...props} /> : null;
}

function MergeFarmerForm({ farmer, visible, isTablet, onClose, onMerged }: MergeFarmerDialogProps) {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const [query, setQuery] = useState('');
  // Kept apart from the search text: a chosen farmer stays chosen, and the confirm button stays
  // enabled, even when a later search no longer lists it.
  const [chosen, setChosen] = useState<string | null>(null);
  const { busy, run } = useSingleFlight();
  // The farmer itself is removed before searching, so it can't be picked as its own target.
  const others = useMemo(
    () =>
      filterFarmers(
        farmers.filter((f) => f.id !== farmer.id),
        query,
      ),
    [farmers, farmer.id, query],
  );

  const merge = () =>
    void run(async () => {
      // The button is already disabled without a choice; this check also narrows chosen to a
      // string for the calls below.
      if (!chosen) return;
      // onMerged runs only on a truthy result. Otherwise the dialog stays open with the choice
      // intact, so the user can try again or pick another farmer.
      if (await useLedgerStore.getState().mergeFarmer(farmer.id, chosen)) onMerged(chosen);
    });

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered={isTablet}
      maxWidth={480}
      title={fillText(t.mergeTitle, { name: localizeDisplayText(farmer.name, language) })}
      closeLabel={t.closeBtn}
      testID="merge-farmer"
    >
      <View style={styles.body}>
        <Text style={styles.hint}>{t.mergeHint}</Text>
        <SearchField
          value={query}
          onChangeText={setQuery}
          placeholder={t.searchFarmer}
          clearLabel={t.closeBtn}
          testID="merge-search"
        />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {others.map((f) => (
            <Chip
              key={f.id}
              role="radio"
              look="card"
              active={f.id === chosen}
              label={localizeDisplayText(f.name, language)}
              subLabel={localizeDisplayText(f.villageName, language)}
              onPress={() => setChosen(f.id)}
              testID={`merge-into-${f.id}`}
            />
          ))}
        </ScrollView>
        <SaveButton
          label={t.mergeConfirmBtn}
          onPress={merge}
          disabled={!chosen || busy}
          busy={busy}
          disabledLook="grey"
          testID="merge-confirm"
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The list stops at 320 high and scrolls inside, which keeps the confirm button below it from
 * being pushed away by a long list.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  hint: { color: colors.textSecondary, fontSize: 14 },
  list: { maxHeight: 320 },
  listContent: { gap: 6 },
});
