import type { PaymentMethod } from '../../store/types';

/** Which day a spoken sentence meant, as the dialog labels it. "custom" is any other day. */
export type VoiceDateLabelKey = 'today' | 'yesterday' | 'custom';

export type VoiceFarmerMatch = 'name' | 'sound' | 'several' | 'none';

export type VoiceFarmerCandidate = { farmerId: string; farmerName: string };

/** A spoken ledger sentence read into a draft payment or work entry. */
export type ParsedVoiceCommand = {
  /** The sentence as it was passed in, untrimmed. */
  rawText: string;
  isPayment: boolean;
  /** A direct-amount entry without a service (service "remark"). */
  isRemark: boolean;
  farmerId?: string;
  farmerName?: string;
  /** The name picked out of the sentence, when no farmer of the list matched. */
  spokenFarmerName?: string;
  /**
   * How the farmer was found: by the name as written ("name"), by its sound across scripts or
   * spellings ("sound"), several farmers fitting equally so none is picked ("several"), or no
   * farmer named at all ("none"). Absent from readers that do not tell.
   */
  farmerMatch?: VoiceFarmerMatch;
  /** With "several": the farmers that fit equally, in list order, to offer for a choice. */
  farmerCandidates?: VoiceFarmerCandidate[];
  amount: number;
  method: PaymentMethod;
  service: string;
  crop: string;
  area: number;
  ratePerBigha: number;
  dateIso: string;
  dateLabelKey: VoiceDateLabelKey;
  /** Remarks only: the trimmed sentence. */
  notes?: string;
  source: 'local' | 'gemini';
};
