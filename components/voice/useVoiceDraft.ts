import { useCallback, useMemo, useRef, useState } from 'react';

import { localizeDisplayText } from '../../i18n/localization';
import { showAlert } from '../../platform/alerts';
import { consoleLog } from '../../platform/log';
import {
  clearedVoiceForm,
  formFromParsed,
  initialVoiceForm,
  parseVoiceCommandLocal,
  parseVoiceCommandSmart,
  planVoiceSave,
  withArea,
  withFarmer,
  withTypedAmount,
  type VoiceForm,
} from '../../services/voice';
import type { PaymentMethod } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useTexts } from '../ui/useTexts';
import { listedOnly } from '../../store/counted';

export type VoiceDraft = ReturnType<typeof useVoiceDraft>;

/**
 * The record a sentence becomes: parsed at once offline, then by Gemini for a final sentence when
 * a key is set; edited by hand; saved as a payment or a work entry.
 */
export function useVoiceDraft() {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const closeVoiceModal = useLedgerStore((s) => s.closeVoiceModal);
  const addEntry = useLedgerStore((s) => s.addEntry);
  const addPayment = useLedgerStore((s) => s.addPayment);

  const [form, setForm] = useState<VoiceForm>(() => initialVoiceForm());
  const [smartRunning, setSmartRunning] = useState(false);
  const [saving, setSaving] = useState(false);

  // Bumped on every change of the sentence and on every opening and closing: a smart answer that
  // comes back after that was asked about a sentence the dialog no longer shows, and is dropped.
  const sentenceGeneration = useRef(0);
  const latestSmartRequest = useRef(0);
  const savingRef = useRef(false);

  const update = (patch: Partial<VoiceForm>) => setForm((current) => ({ ...current, ...patch }));

  /** Fills the draft from a new sentence; `allowSmart` also asks Gemini when a key is set. */
  const applyText = useCallback((text: string, allowSmart: boolean) => {
    const generation = ++sentenceGeneration.current;
    if (!text.trim()) return;
    const { farmers: currentFarmers, activeRates, sinchaiRates, geminiApiKey } = useLedgerStore.getState();
    const input = { text, farmers: currentFarmers, activeRates, sinchaiRates };
    const local = parseVoiceCommandLocal(input);
    setForm((current) => formFromParsed(current, local));
    if (!allowSmart || !geminiApiKey.trim()) return;

    const request = ++latestSmartRequest.current;
    setSmartRunning(true);
    void parseVoiceCommandSmart({ ...input, geminiApiKey })
      .then((smart) => {
        if (generation === sentenceGeneration.current) setForm((current) => formFromParsed(current, smart));
      })
      .finally(() => {
        if (request === latestSmartRequest.current) setSmartRunning(false);
      });
  }, []);

  /** A plain opening: farmer, amount and area go; mode, service and crop stay for the next record. */
  const clear = useCallback(() => {
    sentenceGeneration.current++;
    setForm((current) => clearedVoiceForm(current));
  }, []);

  /** The dialog closed: an answer still on its way is for a sentence nobody sees. */
  const forget = useCallback(() => {
    sentenceGeneration.current++;
  }, []);

  const choosePaymentMode = (isPaymentMode: boolean) => update({ isPaymentMode });
  const chooseFarmer = (farmerId: string) => setForm((current) => withFarmer(current, farmerId));
  const chooseMethod = (method: PaymentMethod) => update({ method });
  const setAmountText = (text: string) => setForm((current) => withTypedAmount(current, text));
  const setAreaText = (text: string) => setForm((current) => withArea(current, text));

  /** Saves the draft of `transcript` and closes the dialog; asks for what is missing instead. */
  const save = async (transcript: string) => {
    if (savingRef.current) return;
    const { activeRates, sinchaiRates } = useLedgerStore.getState();
    const plan = planVoiceSave(form, { transcript, farmers, activeRates, sinchaiRates });
    if (plan.kind === 'missingFarmer') {
      showAlert(t.voiceSelectFarmer, t.voiceNoFarmerMatch, [{ text: t.okBtn }]);
      return;
    }
    if (plan.kind === 'missingAmount') {
      showAlert(t.voiceAmountLabel, t.amountRequiredAlert, [{ text: t.okBtn }]);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (plan.kind === 'payment') {
        await addPayment(plan.farmerId, plan.amount, plan.method, plan.date, plan.notes);
      } else {
        await addEntry(
          plan.farmerId,
          plan.serviceName,
          plan.cropName,
          plan.area,
          plan.ratePerBigha,
          plan.date,
          plan.notes,
          plan.totalAmountOverride,
        );
      }
      closeVoiceModal();
      showAlert(t.appName, t.voiceSavedSuccess, [{ text: t.okBtn }]);
    } catch (error) {
      // The dialog stays open with everything typed, so the user can simply try again.
      consoleLog.warn('Voice entry save failed:', error);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Farmers that fit the sentence equally come first, so the choice is one tap away.
  const farmerChips = useMemo(() => {
    const first = new Set(form.farmerCandidates);
    const ordered = [...farmers.filter((f) => first.has(f.id)), ...farmers.filter((f) => !first.has(f.id))];
    return ordered.map((farmer) => ({ id: farmer.id, label: localizeDisplayText(farmer.name, language) }));
  }, [farmers, language, form.farmerCandidates]);
  const chosenFarmer = farmers.find((farmer) => farmer.id === form.farmerId);
  const farmerChosen = form.farmerId !== '' && chosenFarmer !== undefined;
  // A farmer found by sound is shown as stored, so the operator sees who was picked.
  const soundMatchedName = form.farmerMatch === 'sound' && chosenFarmer ? chosenFarmer.name : null;

  return {
    form,
    smartRunning,
    saving,
    farmerChips,
    farmerChosen,
    soundMatchedName,
    applyText,
    clear,
    forget,
    choosePaymentMode,
    chooseFarmer,
    chooseMethod,
    setAmountText,
    setAreaText,
    save,
  };
}
