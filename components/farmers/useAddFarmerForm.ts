import { useEffect, useState } from 'react';

import type { Language } from '../../i18n';
import { consoleLog } from '../../platform/log';
import { fetchPhoneContacts, type PhoneContact } from '../../services/contacts';
import {
  contactSuggestions,
  FARMER_FORM_ERRORS,
  validateFarmerForm,
  type SuggestionField,
} from './farmersListView';
import { phoneInput } from '../../store/phone';
import type { Farmer } from '../../store/types';
import { useSingleFlight } from '../ui/useSingleFlight';

export type AddFarmerFormState = ReturnType<typeof useAddFarmerForm>;

type Options = {
  language: Language;
  knownVillages: readonly string[];
  addFarmer: (name: string, villageName: string, phone?: string, notes?: string) => Promise<Farmer>;
  onSaved: (farmer: Farmer) => void;
};

/**
 * The add-farmer form: its fields, error and save, and the phone contacts it suggests while the
 * name or the mobile number is typed. Hiding the form keeps what was typed.
 */
export function useAddFarmerForm({ language, knownVillages, addFarmer, onSaved }: Options) {
  const [shown, setShown] = useState(false);
  const [name, setNameText] = useState('');
  const [village, setVillage] = useState('');
  const [mobile, setMobileText] = useState('');
  const [notes, setNotes] = useState('');
  const [error, setError] = useState('');
  const { busy: saving, run } = useSingleFlight();
  const [contacts, setContacts] = useState<PhoneContact[]>([]);
  const [contactsAllowed, setContactsAllowed] = useState(true);
  const [suggestionField, setSuggestionField] = useState<SuggestionField | null>(null);

  const loadContacts = (forceRefresh: boolean) =>
    fetchPhoneContacts({ forceRefresh, requestPermission: true }).then((result) => {
      setContactsAllowed(result.granted);
      if (result.granted) setContacts(result.contacts);
      if (result.error) consoleLog.warn('Contacts read warning:', result.error);
    });

  // Every opening reads the contacts again, from the app-wide cache when it holds any.
  useEffect(() => {
    if (shown) void loadContacts(false);
  }, [shown]);

  const open = () => setShown(true);
  const close = () => {
    setShown(false);
    setSuggestionField(null);
  };

  const setName = (text: string) => {
    setNameText(text);
    setSuggestionField('name');
  };

  const setMobile = (text: string) => {
    setMobileText((previous) => phoneInput(text, previous));
    setSuggestionField('phone');
  };

  /** Puts a contact into the form; an empty village takes the first known one. */
  const fillFromContact = (contact: { name: string; phone: string }) => {
    setNameText(contact.name);
    setMobileText(phoneInput(contact.phone));
    setVillage((current) => (current.trim() === '' ? (knownVillages[0] ?? current) : current));
    setSuggestionField(null);
    setError('');
  };

  const handleAddFarmerSubmit = async () => {
    const problem = validateFarmerForm(name, village, mobile, notes);
    if (problem) {
      setError(FARMER_FORM_ERRORS[problem][language]);
      return;
    }
    setError('');
    await run(async () => {
      try {
        const farmer = await addFarmer(name, village, mobile, notes);
        setNameText('');
        setVillage('');
        setMobileText('');
        setNotes('');
        close();
        onSaved(farmer);
      } catch (failure) {
        consoleLog.warn('Failed to add farmer:', failure);
        setError(FARMER_FORM_ERRORS.saveFailed[language]);
      }
    });
  };

  return {
    shown,
    open,
    close,
    fields: { name, village, mobile, notes },
    setName,
    setVillage,
    setMobile,
    setNotes,
    error,
    saving,
    contactsAllowed,
    suggestionField,
    setSuggestionField,
    suggestions: contactSuggestions(contacts, suggestionField, name, mobile),
    reloadContacts: () => void loadContacts(true),
    fillFromContact,
    /** Sets the name without opening the name's suggestions (a spoken name). */
    fillName: setNameText,
    handleAddFarmerSubmit,
  };
}
