/*
 * Draws a scrolling bar of correction chips for one farmer, together with the dialogs that three
 * of them open. A single state value says which dialog is visible, so closing is the same step for
 * all three. Merging and hiding end by calling onGone, which leaves the choice of the next screen
 * to the parent. A refund is written to the store from here and does not call onGone.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Farmer } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Chip } from '../../ui/Chip';
import { theme } from '../../ui/theme';
import { useTexts } from '../../ui/useTexts';
import { EditFarmerDialog } from './EditFarmerDialog';
import { MergeFarmerDialog } from './MergeFarmerDialog';
import { RecordFormDialog } from './RecordFormDialog';

export type FarmerCorrectionsProps = {
  farmer: Farmer;
  /** Whether the farmer has any work or payment: only one without can be hidden. */
  hasRecords: boolean;
  isTablet: boolean;
  /** After a merge, with the farmer that stays; after hiding, with null. */
  onGone: (keepId: string | null) => void;
};

const { colors } = theme;

/**
 * One value instead of three flags, so two dialogs can't be visible at once; null means none is.
 */
type Open = 'edit' | 'merge' | 'refund' | null;

/** The farmer's corrections under the ledger header: edit, merge, money given back, hide. */
export function FarmerCorrections({ farmer, hasRecords, isTablet, onGone }: FarmerCorrectionsProps) {
  const t = useTexts();
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  // The store is read at press time through getState, so the bar does not subscribe to it.
  // onGone(null) runs only when hideFarmer resolves to a truthy value; otherwise the farmer stays
  // on screen.
  const hide = () =>
    void useLedgerStore
      .getState()
      .hideFarmer(farmer.id)
      .then((hidden) => hidden && onGone(null));

  return (
    <>
      <ScrollView
        horizontal
        style={styles.bar}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
      >
        <Chip
          active={false}
          label={t.editFarmerBtn}
          icon={<MaterialCommunityIcons name="account-edit" size={16} color={colors.primary} />}
          onPress={() => setOpen('edit')}
          testID="edit-farmer-open"
        />
        <Chip
          active={false}
          label={t.mergeIntoBtn}
          icon={<MaterialCommunityIcons name="call-merge" size={16} color={colors.primary} />}
          onPress={() => setOpen('merge')}
          testID="merge-farmer-open"
        />
        <Chip
          active={false}
          label={t.refund}
          icon={<MaterialCommunityIcons name="cash-refund" size={16} color={colors.primary} />}
          onPress={() => setOpen('refund')}
          testID="refund-open"
        />
        {hasRecords ? null : (
          <Chip
            active={false}
            label={t.hideFarmerBtn}
            icon={<MaterialCommunityIcons name="eye-off" size={16} color={colors.primary} />}
            onPress={hide}
            testID="hide-farmer"
          />
        )}
      </ScrollView>
      <EditFarmerDialog farmer={farmer} visible={open === 'edit'} isTablet={isTablet} onClose={close} />
      <MergeFarmerDialog
        farmer={farmer}
        visible={open === 'merge'}
        isTablet={isTablet}
        onClose={close}
        onMerged={(keepId) => {
          // Closes first because the parent may keep this component mounted and only swap its
          // farmer. Left at 'merge', the state would show the merge dialog again for the farmer
          // that stays.
          close();
          onGone(keepId);
        }}
      />
      <RecordFormDialog
        visible={open === 'refund'}
        title={t.refund}
        initial={{ date: new Date().toISOString(), method: 'CASH' }}
        withMethod
        isTablet={isTablet}
        saveLabel={t.save}
        onSave={async ({ amount, date, method, notes }) => {
          // The form may give no method, in which case the refund is stored as CASH. True is
          // returned only after addRefund has resolved.
          await useLedgerStore.getState().addRefund(farmer.id, amount, method ?? 'CASH', date, notes);
          return true;
        }}
        onClose={close}
        testID="refund"
      />
    </>
  );
}

/**
 * A ScrollView grows and shrinks inside a column by default. Both are turned off so the bar keeps
 * the height of its chips.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
});
