/** Looks and choices of the work entry form: service colours, crop chips with their irrigation rates. */
import type { Language } from '../../i18n/language';
import { localizeDisplayText } from '../../i18n/localization';
import { lookupText } from '../../i18n/translations';
import { BUILTIN_CROP_KEYS } from '../../store/rates';
import type { SinchaiRates } from '../../store/types';
import { theme } from '../ui/theme';

const { colors } = theme;

export type ServiceLook = { emoji: string; color: string; background: string };

const SERVICE_LOOKS: Record<string, ServiceLook> = {
  water: { emoji: '💧', color: colors.blue, background: colors.blueLight },
  tractor: { emoji: '🚜', color: colors.warningDark, background: colors.warningLight },
  spray: { emoji: '🌿', color: colors.successDark, background: colors.successLight },
  seeds: { emoji: '🌾', color: colors.violet, background: colors.violetLight },
  labor: { emoji: '👷', color: colors.primary, background: colors.primaryLight },
};

/** A service added by other means (an old record, a pulled rate list) looks like water. */
export function serviceLook(serviceName: string): ServiceLook {
  return Object.prototype.hasOwnProperty.call(SERVICE_LOOKS, serviceName)
    ? SERVICE_LOOKS[serviceName]
    : SERVICE_LOOKS.water;
}

const CROP_EMOJI: Record<string, string> = {
  wheat: '🌾',
  paddy: '🌿',
  potato: '🥔',
  sugarcane: '🎋',
  mustard: '🌻',
  maize: '🌽',
  mentha: '🌱',
  vegetables: '🥬',
  other: '🪴',
};

export type CropOption = {
  key: string;
  emoji: string;
  label: string;
  /** The crop's own irrigation rate, when the operator set one. */
  irrigationRate: number | null;
  custom: boolean;
};

function rateOf(rates: SinchaiRates, key: string): number | null {
  const rate = rates?.byCrop?.[key];
  return typeof rate === 'number' ? rate : null;
}

/** Built-in crops in their fixed order, then the operator's own crops in the order they were added. */
export function cropOptions(language: Language, rates: SinchaiRates): CropOption[] {
  const builtIn = BUILTIN_CROP_KEYS.map((key) => ({
    key,
    emoji: CROP_EMOJI[key] ?? '🌾',
    label: lookupText(language, key) ?? key,
    irrigationRate: rateOf(rates, key),
    custom: false,
  }));
  const custom = (Array.isArray(rates?.customCrops) ? rates.customCrops : []).map((crop) => ({
    key: crop.key,
    emoji: '🌱',
    label: localizeDisplayText(crop.label, language) || crop.key,
    irrigationRate: rateOf(rates, crop.key),
    custom: true,
  }));
  return [...builtIn, ...custom];
}

/**
 * The crop as an entry stores it: a built-in crop by its key (shown in every language through
 * the catalogue), a custom crop by its label as shown now, since its key means nothing to the
 * backend or to another phone that lacks the crop.
 */
export function storedCropName(option: CropOption | undefined, cropKey: string): string {
  if (!option) return cropKey;
  return option.custom ? option.label : option.key;
}
