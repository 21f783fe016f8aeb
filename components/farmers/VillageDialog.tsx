import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isListed } from '../../store/counted';
import type { Village } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { DialogFrame } from '../ui/DialogFrame';
import { SaveButton } from '../ui/SaveButton';
import { FieldLabel, TextField } from '../ui/TextField';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';

export type VillageDialogProps = {
  village: Village | null;
  isTablet: boolean;
  onClose: () => void;
  /** After a rename (with the new name) or hiding (with null). */
  onDone: (name: string | null) => void;
};

/** Renames a village, or hides it once no listed farmer lives there. */
export function VillageDialog(props: VillageDialogProps) {
  return props.village ? <VillageForm {...props} village={props.village} /> : null;
}

function VillageForm({ village, isTablet, onClose, onDone }: VillageDialogProps & { village: Village }) {
  const t = useTexts();
  const [name, setName] = useState(village.name);
  const empty = useLedgerStore((s) => !s.farmers.some((f) => f.villageId === village.id && isListed(f)));
  const { busy, run } = useSingleFlight();

  const rename = () =>
    void run(async () => {
      if (await useLedgerStore.getState().renameVillage(village.id, name)) {
        const saved = useLedgerStore.getState().villages.find((v) => v.id === village.id);
        onDone(saved?.name ?? name);
      } else onClose();
    });
  const hide = () =>
    void run(async () => {
      if (await useLedgerStore.getState().hideVillage(village.id)) onDone(null);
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

const styles = StyleSheet.create({ body: { gap: 8 } });
