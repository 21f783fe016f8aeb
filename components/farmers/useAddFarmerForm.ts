import { useCallback, useEffect, useState } from 'react';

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
import type { Farmer, Village } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { farmerWithPhone, villageLookalike } from './farmerLookalikes';
import { useSingleFlight } from '../ui/useSingleFlight';

export type AddFarmerFormState = ReturnType<typeof useAddFarmerForm>;

type Options = {
  language: Language;
  knownVillages: readonly string[];
  addFarmer: (
    name: string,
    villageName: string,
    phone?: string,
    notes?: string,
    options?: { newVillage?: boolean },
  ) => Promise<Farmer>;
  onSaved: (farmer: Farmer) => void;
  /** Opens a farmer already in the list, chosen instead of adding a look-alike. */
  onOpenExisting: (farmer: Farmer) => void;
};

/** A question the form asks before it saves a farmer that looks like one already there. */
export type LookalikeQuestion = { kind: 'phone'; farmer: Farmer } | { kind: 'village'; village: Village };

/** What the operator answered: keep the number though another farmer has it; make a new village. */
type Answers = { phoneShared: boolean; newVillage: boolean };
const NO_ANSWERS: Answers = { phoneShared: false, newVillage: false };

/**
 * The add-farmer form: its fields, error and save, and the phone contacts it suggests while the
 * name or the mobile number is typed. Hiding the form keeps what was typed.
 */
export function useAddFarmerForm({ language, knownVillages, addFarmer, onSaved, onOpenExisting }: Options) {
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
  const [question, setQuestion] = useState<LookalikeQuestion | null>(null);
  const [answers, setAnswers] = useState<Answers>(NO_ANSWERS);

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

  // The same function from render to render, so the header beside the form stays drawn as it is.
  const open = useCallback(() => setShown(true), []);
  const close = () => {
    setShown(false);
    setSuggestionField(null);
    setQuestion(null);
  };

  const setName = (text: string) => {
    setNameText(text);
    setSuggestionField('name');
  };

  const setMobile = (text: string) => {
    setMobileText((previous) => phoneInput(text, previous));
    setSuggestionField('phone');
    setQuestion(null);
    setAnswers((a) => ({ ...a, phoneShared: false }));
  };

  const chooseVillage = (text: string) => {
    setVillage(text);
    setQuestion(null);
    setAnswers((a) => ({ ...a, newVillage: false }));
  };

  /** Puts a contact into the form; an empty village takes the first known one. */
  const fillFromContact = (contact: { name: string; phone: string }) => {
    setNameText(contact.name);
    setMobileText(phoneInput(contact.phone));
    setVillage((current) => (current.trim() === '' ? (knownVillages[0] ?? current) : current));
    setSuggestionField(null);
    setError('');
  };

  const submit = async (given: Answers, villageName = village) => {
    const problem = validateFarmerForm(name, villageName, mobile, notes);
    if (problem) {
      setError(FARMER_FORM_ERRORS[problem][language]);
      return;
    }
    setError('');
    setAnswers(given);
    // Asked before saving, so two farmers never look the same by accident.
    const { farmers, villages } = useLedgerStore.getState();
    const twin = given.phoneShared ? undefined : farmerWithPhone(farmers, mobile);
    if (twin) {
      setQuestion({ kind: 'phone', farmer: twin });
      return;
    }
    const lookalike = given.newVillage ? undefined : villageLookalike(villages, villageName);
    if (lookalike) {
      setQuestion({ kind: 'village', village: lookalike });
      return;
    }
    setQuestion(null);
    await run(async () => {
      try {
        const farmer = given.newVillage
          ? await addFarmer(name, villageName, mobile, notes, { newVillage: true })
          : await addFarmer(name, villageName, mobile, notes);
        setAnswers(NO_ANSWERS);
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

  const handleAddFarmerSubmit = () => submit(answers);

  return {
    shown,
    open,
    close,
    fields: { name, village, mobile, notes },
    setName,
    setVillage: chooseVillage,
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
    question,
    /** Opens the farmer who already has the number, instead of adding another. */
    openExisting: (farmer: Farmer) => {
      close();
      onOpenExisting(farmer);
    },
    keepSharedPhone: () => submit({ ...answers, phoneShared: true }),
    useExistingVillage: (existing: Village) => {
      setVillage(existing.name);
      return submit(answers, existing.name);
    },
    makeNewVillage: () => submit({ ...answers, newVillage: true }),
  };
}
