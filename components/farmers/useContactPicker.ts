import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import { fetchPhoneContacts, phoneSet, searchContacts, type PhoneContact } from '../../services/contacts';
import { useTexts } from '../ui/useTexts';

export type PickedContact = { name: string; phone: string };

export type ContactPickerOptions = {
  visible: boolean;
  onClose: () => void;
  onPickSingle: (contact: PickedContact) => void;
  /** Awaited; when it rejects the dialog stays open with its selection. */
  onImportMany: (contacts: PickedContact[], villageName: string) => Promise<void>;
  existingPhones: readonly (string | undefined)[];
  recentVillages: readonly string[];
};

export type ContactPicker = ReturnType<typeof useContactPicker>;

/**
 * The contact picker's state: the address book read on each opening (and again after a refused
 * permission), the search, single or multi-select mode, the selection and the village of a bulk
 * import. Each opening resets search, selection and mode; the village typed stays.
 */
export function useContactPicker({
  visible,
  onClose,
  onPickSingle,
  onImportMany,
  existingPhones,
  recentVillages,
}: ContactPickerOptions) {
  const t = useTexts();
  const [loading, setLoading] = useState(false);
  const [permissionRefused, setPermissionRefused] = useState(false);
  const [contacts, setContacts] = useState<PhoneContact[]>([]);
  const [search, setSearch] = useState('');
  const [multi, setMulti] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const [village, setVillage] = useState(recentVillages[0] ?? '');
  const [importing, setImporting] = useState(false);
  // An opening, a "Continue" and a reopening can each start a read; only the newest may land.
  const loadSeq = useRef(0);
  const importBusy = useRef(false);
  const [openedFor, setOpenedFor] = useState(false);

  // Reads with a forced refresh; a read that a newer one has overtaken is dropped when it lands.
  const startRead = useCallback(() => {
    const seq = ++loadSeq.current;
    void fetchPhoneContacts({ forceRefresh: true, requestPermission: true }).then((result) => {
      if (seq !== loadSeq.current) return;
      if (result.granted) {
        if (result.error) consoleLog.warn('Contacts read warning:', result.error);
        setContacts(result.contacts);
      } else {
        setPermissionRefused(true);
      }
      setLoading(false);
    });
  }, []);

  /** "Continue" after a refused permission: asks and reads again. */
  const retry = () => {
    setLoading(true);
    setPermissionRefused(false);
    startRead();
  };

  // Each opening starts afresh; the reset happens while rendering the opening itself, so the
  // previous search, selection and list never flash up.
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setSearch('');
      setSelected([]);
      setMulti(false);
      setLoading(true);
      setPermissionRefused(false);
      if (village === '' && recentVillages.length > 0) setVillage(recentVillages[0]);
    }
  }

  useEffect(() => {
    if (visible) startRead();
  }, [visible, startRead]);

  const existing = useMemo(() => phoneSet(existingPhones), [existingPhones]);
  const shown = useMemo(() => searchContacts(contacts, search), [contacts, search]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  /** Switches between single and multi-select; either way the selection starts empty. */
  const toggleMode = () => {
    setMulti((m) => !m);
    setSelected([]);
  };

  /** Single mode hands the contact to the form; multi-select ticks it unless already a farmer. */
  const pressRow = (contact: PhoneContact, alreadyAdded: boolean) => {
    if (!multi) {
      onPickSingle({ name: contact.name, phone: contact.phone });
      onClose();
      return;
    }
    if (alreadyAdded) return;
    setSelected((ids) =>
      ids.includes(contact.id) ? ids.filter((id) => id !== contact.id) : [...ids, contact.id],
    );
  };

  const importSelected = async () => {
    if (selected.length === 0 || importBusy.current) return;
    const villageName = village.trim();
    if (!villageName) {
      showAlert(t.village, t.defaultVillagePlaceholder, [{ text: t.okBtn }]);
      return;
    }
    // From the whole loaded list, not the shown one: a selection hidden by the search is imported too.
    const chosen = contacts
      .filter((c) => selectedSet.has(c.id))
      .map((c) => ({ name: c.name, phone: c.phone }));
    importBusy.current = true;
    setImporting(true);
    try {
      await onImportMany(chosen, villageName);
      onClose();
    } catch {
      // The host has already stopped at the failing farmer; keep the selection for another try.
    } finally {
      importBusy.current = false;
      setImporting(false);
    }
  };

  return {
    loading,
    permissionRefused,
    shown,
    existing,
    selectedSet,
    selectedCount: selected.length,
    search,
    setSearch,
    multi,
    toggleMode,
    village,
    setVillage,
    importing,
    retry,
    pressRow,
    importSelected,
  };
}
