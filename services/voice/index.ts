export type { ParsedVoiceCommand, VoiceDateLabelKey, VoiceFarmerCandidate, VoiceFarmerMatch } from './types';
export type { VoiceParseInput } from './parseLocal';
export type { FarmerMatch } from './farmerMatch';
export { parseVoiceCommandLocal } from './parseLocal';
export { matchFarmerFuzzy } from './farmerMatch';
export { extractNumbers, normalizeDigitsAndNumbers } from './numbers';
export type { SmartVoiceParseInput, SmartVoiceParseOptions } from './parseSmart';
export { parseVoiceCommandSmart, buildGeminiPrompt } from './parseSmart';
export type { VoiceForm, VoiceSavePlan, VoiceSaveContext } from './voiceForm';
export {
  initialVoiceForm,
  clearedVoiceForm,
  formFromParsed,
  keepDecimalChars,
  planVoiceSave,
  withArea,
  withFarmer,
  withTypedAmount,
} from './voiceForm';
