import type { RateItem, SinchaiRates } from './types';

export const BUILTIN_CROP_KEYS = [
  'wheat',
  'paddy',
  'potato',
  'sugarcane',
  'mustard',
  'maize',
  'mentha',
  'vegetables',
  'other',
] as const;

export const DEFAULT_SINCHAI_RATES: SinchaiRates = {
  byCrop: Object.fromEntries(BUILTIN_CROP_KEYS.map((key) => [key, null])),
  customCrops: [],
};

export const DEFAULT_ACTIVE_RATES: RateItem[] = [
  { name: 'water', rate: 100 },
  { name: 'tractor', rate: 800 },
  { name: 'spray', rate: 150 },
  { name: 'seeds', rate: 400 },
  { name: 'labor', rate: 350 },
];

/**
 * Fills a possibly partial or missing set of irrigation rates: every built-in crop is present
 * (null when not set), given values win and extra keys stay.
 */
export function normalizeSinchaiRates(rates?: Partial<SinchaiRates> | null): SinchaiRates {
  const given = rates && typeof rates === 'object' ? rates : {};
  const byCrop: Record<string, number | null> = Object.fromEntries(
    BUILTIN_CROP_KEYS.map((key) => [key, null]),
  );
  if (given.byCrop && typeof given.byCrop === 'object') Object.assign(byCrop, given.byCrop);
  return { byCrop, customCrops: Array.isArray(given.customCrops) ? given.customCrops : [] };
}

export type ResolvedRate = { rate: number; source: 'crop' | 'default' };

/**
 * The default rate of a service for a crop. Only water has crop rates; a crop rate applies when it
 * is a number above 0, else the service's own rate (100 when the service is not offered).
 */
export function resolveSinchaiRate(
  serviceName: string,
  cropKey: string | undefined | null,
  activeRates: RateItem[],
  sinchaiRates: SinchaiRates,
): ResolvedRate {
  const item = activeRates.find((r) => r.name === serviceName);
  const base = item && typeof item.rate === 'number' ? item.rate : 100;
  if (serviceName !== 'water') return { rate: base, source: 'default' };
  const cropRate = cropKey ? sinchaiRates?.byCrop?.[cropKey] : undefined;
  if (typeof cropRate === 'number' && cropRate > 0) return { rate: cropRate, source: 'crop' };
  return { rate: base, source: 'default' };
}
