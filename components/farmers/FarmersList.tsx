import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { fillCount } from '../../i18n/translations';
import { useAppNav } from '../navigation/useAppNav';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { phoneSet } from '../../services/contacts';
import {
  ALL_VILLAGES,
  importContacts,
  knownVillages as knownVillagesOf,
  type ContactToImport,
} from './farmersListView';
import type { ParsedVoiceCommand } from '../../services/voice';
import { balancesByFarmer } from '../../store/ledgerFigures';
import type { Farmer, Village } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useWhileShown } from '../navigation/useWhileShown';

import { ContactPickerModal, type PickedContact } from './ContactPickerModal';
import { FarmerLedgerPane } from '../shared/ledger/FarmerLedgerPane';
import { AddFarmerForm } from './AddFarmerForm';
import { Chip } from '../ui/Chip';
import { VillageDialog } from './VillageDialog';
import { FarmerCardMenu } from './FarmerCardMenu';
import { FarmersHeader } from './FarmersHeader';
import { SearchedFarmers } from './SearchedFarmers';
import { useAddFarmerForm } from './useAddFarmerForm';
import { VillageChips } from './VillageChips';
import { theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { StatementDialog } from '../shared/StatementDialog';
import { VoiceInput } from '../shared/VoiceInput';
import { listedOnly } from '../../store/counted';

/** Two dialogs are never open at once: the picker opens after the form dialog has gone. */
export const PICKER_AFTER_FORM_MS = 120;

export type FarmersListProps = {
  /** Route parameter: the farmer to show beside the list, applied whenever it changes. */
  selectedFarmerId?: string;
  /** Route parameter: "1" opens the add form, once per change. */
  openAdd?: string;
  /**
   * Called once the parameters above were applied, so the route can drop them: the same value
   * sent again (a second "+ Add New Farmer") is then a change and applies again.
   */
  onRouteParamsApplied?: () => void;
};

/**
 * The farmers tab: every farmer with their balance, highest due first, searchable and filtered by
 * village, and the ways to add farmers (the form, one contact, many contacts). On a split view the
 * list is the left pane and the chosen farmer's ledger fills the right.
 */
export function FarmersList({ selectedFarmerId, openAdd, onRouteParamsApplied }: FarmersListProps) {
  const nav = useAppNav();
  const insets = useSafeAreaInsets();
  const t = useTexts();
  const { isSplitView } = useResponsiveLayout();
  const { farmers, entries, payments, villages, language, addFarmer } = useLedgerStore(
    useShallow((s) => ({
      farmers: listedOnly(s.farmers),
      entries: s.entries,
      payments: s.payments,
      villages: listedOnly(s.villages),
      language: s.language,
      addFarmer: s.addFarmer,
    })),
  );

  const [villageFilter, setVillageFilter] = useState<string>(ALL_VILLAGES);
  const [editedVillage, setEditedVillage] = useState<Village | null>(null);
  const [voiceShown, setVoiceShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [menuFarmer, setMenuFarmer] = useState<Farmer | null>(null);
  const [statementFarmer, setStatementFarmer] = useState<Farmer | null>(null);
  const [chosenId, setChosenId] = useState<string | undefined>(selectedFarmerId || undefined);
  // Read by the picker's close right after a single pick has cleared it, in the same event.
  const reopenFormAfterPicker = useRef(false);
  const pickerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const known = useMemo(() => knownVillagesOf(villages, farmers), [villages, farmers]);
  const chosenVillage =
    villageFilter === ALL_VILLAGES ? undefined : villages.find((v) => v.name === villageFilter);
  const existingPhoneTexts = useMemo(() => farmers.map((f) => f.phone), [farmers]);
  const existingPhones = useMemo(() => phoneSet(existingPhoneTexts), [existingPhoneTexts]);
  // Every farmer's balance: while the list is hidden it waits, and follows the ledger once shown.
  const shownEntries = useWhileShown(entries);
  const shownPayments = useWhileShown(payments);
  const balances = useMemo(
    () => balancesByFarmer(shownEntries, shownPayments),
    [shownEntries, shownPayments],
  );
  // The farmer beside the list on a split view, as the list worked it out for its search.
  const [paneId, setPaneId] = useState<string | undefined>(undefined);
  // The search as typed, for a list drawn anew when the screen turns; the list keeps its own.
  const search = useRef('');
  const keepSearch = useCallback((text: string) => (search.current = text), []);
  const keptSearch = useCallback(() => search.current, []);

  const form = useAddFarmerForm({
    language,
    knownVillages: known,
    addFarmer,
    onSaved: (farmer) => setChosenId(farmer.id),
    onOpenExisting: (farmer) => pressFarmer(farmer.id),
  });

  // Route parameters apply when they change, not on every render: a form the user closed stays
  // closed, and a farmer tapped since stays chosen, until the screen is sent a new value.
  const [applied, setApplied] = useState<{ selectedFarmerId?: string; openAdd?: string }>({});
  if (applied.selectedFarmerId !== selectedFarmerId || applied.openAdd !== openAdd) {
    if (selectedFarmerId && selectedFarmerId !== applied.selectedFarmerId) setChosenId(selectedFarmerId);
    if (openAdd === '1' && applied.openAdd !== '1') form.open();
    setApplied({ selectedFarmerId, openAdd });
  }
  useEffect(() => {
    if (selectedFarmerId || openAdd) onRouteParamsApplied?.();
  }, [selectedFarmerId, openAdd, onRouteParamsApplied]);

  useEffect(
    () => () => {
      if (pickerTimer.current) clearTimeout(pickerTimer.current);
    },
    [],
  );

  const pressFarmer = useCallback(
    (farmerId: string) => {
      if (isSplitView) setChosenId(farmerId);
      else nav.toFarmerLedger(farmerId);
    },
    [isSplitView, nav],
  );

  const openMenu = useCallback(
    (farmerId: string) => setMenuFarmer(farmers.find((f) => f.id === farmerId) ?? null),
    [farmers],
  );

  const openPickerFromForm = () => {
    if (!isSplitView) {
      setPickerShown(true);
      return;
    }
    reopenFormAfterPicker.current = true;
    form.close();
    if (pickerTimer.current) clearTimeout(pickerTimer.current);
    pickerTimer.current = setTimeout(() => setPickerShown(true), PICKER_AFTER_FORM_MS);
  };

  const pickSingle = (contact: PickedContact) => {
    reopenFormAfterPicker.current = false;
    form.fillFromContact(contact);
    form.open();
  };

  const closePicker = () => {
    setPickerShown(false);
    if (reopenFormAfterPicker.current) {
      reopenFormAfterPicker.current = false;
      form.open();
    }
  };

  const handleImportManyContacts = async (contacts: ContactToImport[], villageName: string) => {
    try {
      const count = await importContacts(
        contacts,
        villageName,
        existingPhoneTexts,
        addFarmer,
        (farmer: Farmer) => setChosenId(farmer.id),
      );
      showAlert(t.farmers, fillCount(t, 'contactsImported', count), [{ text: t.okBtn }]);
    } catch (failure) {
      // The farmers added before the failure stay; the picker keeps its selection for a retry.
      consoleLog.warn('Contact import stopped:', failure);
      throw failure;
    }
  };

  const onVoiceParsed = (result: ParsedVoiceCommand) => {
    if (result.farmerName) form.fillName(result.farmerName);
    setVoiceShown(false);
    form.open();
  };

  const toggleVoice = useCallback(() => setVoiceShown((v) => !v), []);
  const openContacts = useCallback(() => setPickerShown(true), []);
  // The same element while its texts and state stand: a search redraws the list, not the header.
  const header = useMemo(
    () => (
      <FarmersHeader
        title={t.farmers}
        subtitle={fillCount(t, 'farmersRegistered', farmers.length)}
        contactsLabel={t.syncContactsBtn}
        addLabel={t.addBtn}
        voice={isSplitView ? undefined : { shown: voiceShown, onToggle: toggleVoice, label: t.voiceEntryBtn }}
        onContacts={openContacts}
        onAdd={form.open}
        stacked={isSplitView}
      />
    ),
    [t, farmers.length, isSplitView, voiceShown, toggleVoice, openContacts, form.open],
  );

  // The blocks around the search field stay the same elements while their texts and state stand.
  const aboveSearch = useMemo(
    () => (
      <Chip
        label={t.roundTitle}
        active={false}
        onPress={() => nav.toRound(villageFilter === ALL_VILLAGES ? undefined : villageFilter)}
        look="tile"
        icon={<Ionicons name="walk" size={20} color={theme.colors.primary} />}
        testID="farmers-open-round"
        style={styles.roundButton}
        labelStyle={styles.roundLabel}
      />
    ),
    [t, villageFilter, nav],
  );
  const belowSearch = useMemo(
    () =>
      known.length > 0 || chosenVillage ? (
        <>
          {known.length > 0 && (
            <VillageChips
              villages={known}
              chosen={villageFilter}
              onChoose={setVillageFilter}
              allLabel={t.allVillages}
              language={language}
            />
          )}
          {chosenVillage ? (
            <Chip
              label={`✎ ${t.editVillageBtn}`}
              active={false}
              onPress={() => setEditedVillage(chosenVillage)}
              style={styles.villageEdit}
              testID="village-edit"
            />
          ) : null}
        </>
      ) : null,
    [t, known, villageFilter, chosenVillage, language],
  );

  const list = (listHeader?: ReactElement) => (
    <SearchedFarmers
      farmers={farmers}
      balances={balances}
      village={villageFilter}
      language={language}
      isSplitView={isSplitView}
      chosenId={chosenId}
      onPaneFarmer={setPaneId}
      initialSearch={keptSearch}
      onSearch={keepSearch}
      onPress={pressFarmer}
      onMenu={openMenu}
      aboveSearch={aboveSearch}
      belowSearch={belowSearch}
      listHeader={listHeader}
      bottomInset={insets.bottom}
      texts={t}
    />
  );

  const villageDialog = (
    <VillageDialog
      village={editedVillage}
      isTablet={isSplitView}
      onClose={() => setEditedVillage(null)}
      onDone={(name) => {
        setEditedVillage(null);
        setVillageFilter(name ?? ALL_VILLAGES);
      }}
    />
  );

  const formCard = (
    <AddFarmerForm
      form={form}
      language={language}
      knownVillages={known}
      existingPhones={existingPhones}
      onPickFromContacts={openPickerFromForm}
    />
  );

  const menus = (
    <>
      <FarmerCardMenu
        farmer={menuFarmer}
        onClose={() => setMenuFarmer(null)}
        onStatement={(farmer) => {
          setMenuFarmer(null);
          setStatementFarmer(farmer);
        }}
        onEntry={(farmer) => {
          setMenuFarmer(null);
          nav.toEntry(farmer.id);
        }}
        onPayment={(farmer) => {
          setMenuFarmer(null);
          nav.toPayment(farmer.id);
        }}
      />
      <StatementDialog farmer={statementFarmer} onClose={() => setStatementFarmer(null)} />
    </>
  );

  const picker = (
    <ContactPickerModal
      visible={pickerShown}
      onClose={closePicker}
      onPickSingle={pickSingle}
      onImportMany={handleImportManyContacts}
      existingPhones={existingPhoneTexts}
      recentVillages={known}
    />
  );

  if (!isSplitView) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        {header}
        {list(
          voiceShown || form.shown ? (
            <View style={styles.listHeader}>
              {voiceShown && <VoiceInput onParsedResult={onVoiceParsed} />}
              {form.shown && formCard}
            </View>
          ) : undefined,
        )}
        {picker}
        {menus}
        {villageDialog}
      </View>
    );
  }

  return (
    <View style={[styles.screen, styles.split, { paddingTop: insets.top }]}>
      <View style={styles.leftPane}>
        {header}
        {list()}
      </View>
      <View style={styles.rightPane} testID="farmers-ledger-pane">
        <FarmerLedgerPane farmerId={paneId} isEmbedded />
      </View>
      <Modal visible={form.shown} transparent animationType="fade" onRequestClose={form.close}>
        <View style={styles.dialogOverlay}>
          <ScrollView
            style={styles.dialogScroll}
            contentContainerStyle={styles.dialogContent}
            keyboardShouldPersistTaps="handled"
          >
            {formCard}
          </ScrollView>
        </View>
      </Modal>
      {picker}
      {menus}
      {villageDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  villageEdit: { alignSelf: 'flex-start' },
  screen: { flex: 1, backgroundColor: theme.colors.bg },
  split: { flexDirection: 'row' },
  leftPane: {
    width: '40%',
    minWidth: 300,
    maxWidth: 420,
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
  },
  rightPane: { flex: 1 },
  listHeader: { gap: 12, paddingBottom: 12 },
  roundButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  roundLabel: { color: theme.colors.primary },
  dialogOverlay: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialogScroll: { width: '100%', maxWidth: 560, flexGrow: 0 },
  dialogContent: { flexGrow: 1, justifyContent: 'center' },
});
