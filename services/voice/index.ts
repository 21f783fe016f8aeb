export type { ParsedVoiceCommand, VoiceDateLabelKey } from './types';
export type { VoiceParseInput } from './parseLocal';
export type { FarmerMatch } from './farmerMatch';
export { parseVoiceCommandLocal } from './parseLocal';
export { matchFarmerFuzzy } from './farmerMatch';
export { extractNumbers, normalizeDigitsAndNumbers } from './numbers';
