/*
 * Edits one village in a dialog, where it can be renamed, joined into another or hidden. The typed
 * name and the join choice live in the form, while the village and farmer records come from the
 * ledger store, whose actions do the saving. Each action runs through one shared single-flight
 * hook and reports back through onDone, and a rename or join that returns false goes to onClose
 * instead. The parent decides which village is edited, and null shows nothing.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n';
import { isListed, listedOnly } from '../../store/counted';
import type { Village } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { Chip } from '../ui/Chip';
import { DialogFrame } from '../ui/DialogFrame';
import { SaveButton } from '../ui/SaveButton';
import { FieldLabel, TextField } from '../ui/TextField';
import { theme } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';
import { joinCandidates } from './farmerLookalikes';

export type VillageDialogProps = {
  village: Village | null;
  isTablet: boolean;
  onClose: () => void;
  /** After a rename or a join (with the name the village now goes by) or hiding (with null). */
  onDone: (name: string | null) => void;
};

/**
 * Renames a village, joins it with another that is the same place (its farmers move there and
 * it is hidden), or hides it once no listed farmer lives there.
 */
export function VillageDialog(props: VillageDialogProps) {
  // The form is mounted while a village is given and unmounted on null, so the typed name and join
  // choice start afresh after a close.
  return props.village ? <VillageForm {...props} village={props.village} /> : null;
}

function VillageForm({ village, isTablet, onClose, onDone }: VillageDialogProps & { village: Village }) {
  const t = useTexts();
  // A draft taken from the village at mount. Nothing reaches the store before the save button is
  // pressed.
  const [name, setName] = useState(village.name);
  const [joining, setJoining] = useState(false);
  // The village picked to join into. It stays null until a chip is pressed, and the confirm button
  // is not drawn until then.
  const [into, setInto] = useState<Village | null>(null);
  // The selector returns a boolean, so a change of farmers redraws the form on its account just
  // when the answer flips. Farmers who are not listed do not keep a village from being hidden.
  const empty = useLedgerStore((s) => !s.farmers.some((f) => f.villageId === village.id && isListed(f)));
  const villages = useLedgerStore((s) => listedOnly(s.villages));
  const candidates = useMemo(() => joinCandidates(villages, village), [villages, village]);
  const { busy, run } = useSingleFlight();

  const rename = () =>
    void run(async () => {
      if (await useLedgerStore.getState().renameVillage(village.id, name)) {
        // The name is read back by id after the save, because the saved name may differ from the
        // typed one. The typed name is used if the id is no longer found.
        const saved = useLedgerStore.getState().villages.find((v) => v.id === village.id);
        onDone(saved?.name ?? name);
      } else onClose();
    });
  const hide = () =>
    void run(async () => {
      // Null tells the parent that no name is left to show. On a false result the dialog stays
      // open, unlike after a rename or a join.
      if (await useLedgerStore.getState().hideVillage(village.id)) onDone(null);
    });
  const join = (target: Village) =>
    void run(async () => {
      // The target's name is reported, not this village's: after the join its farmers are found
      // under the target.
      if (await useLedgerStore.getState().joinVillages(village.id, target.id)) onDone(target.name);
      else onClose();
    });

  return (
    <DialogFrame
      visible
      onClose={onClose}
      centered={isTablet}
      maxWidth={420}
      title={t.editVillageBtn}
      closeLabel={t.closeBtn}
      testID="village-dialog"
    >
      <View style={styles.body}>
        <FieldLabel>{t.village}</FieldLabel>
        <TextField value={name} onChangeText={setName} aria-label={t.village} testID="village-name" />
        <SaveButton
          label={t.saveChangesBtn}
          onPress={rename}
          busy={busy}
          disabled={busy || !name.trim()}
          testID="village-save"
        />
        {candidates.length > 0 && !joining ? (
          <SaveButton
            label={t.joinVillageBtn}
            tone="plain"
            icon="call-merge"
            onPress={() => setJoining(true)}
            testID="village-join"
          />
        ) : null}
        {joining ? (
          <View style={styles.join} testID="village-join-list">
            <Text style={styles.hint}>{fillText(t.joinVillageHint, { village: village.name })}</Text>
            <View style={styles.choices}>
              {candidates.map((v) => (
                <Chip
                  key={v.id}
                  label={v.name}
                  active={into?.id === v.id}
                  role="radio"
                  onPress={() => setInto(v)}
                  testID={`village-join-${v.id}`}
                />
              ))}
            </View>
            {into ? (
              <SaveButton
                label={fillText(t.joinVillageConfirm, { village: into.name })}
                onPress={() => join(into)}
                busy={busy}
                disabled={busy}
                testID="village-join-save"
              />
            ) : null}
          </View>
        ) : null}
        {empty ? (
          <SaveButton
            label={t.hideVillageBtn}
            tone="plain"
            icon="eye-off"
            onPress={hide}
            testID="village-hide"
          />
        ) : null}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  join: { gap: 8, paddingTop: 4 },
  hint: { color: theme.colors.textSecondary, fontSize: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
