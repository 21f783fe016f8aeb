/*
 * Builds the profile used until one is saved, and names the owner that new records carry.
 */
import { createLocalUserId } from './ids';
import type { Language, User } from './types';

export const DEFAULT_OPERATOR_NAME = 'Tillora Operator';
export const DEFAULT_BUSINESS_NAME = 'मेरा खेती खाता';
/** Owner of records made while no profile exists. */
export const LOCAL_DEFAULT_OWNER = 'local-default';

export function createDefaultProfile(language: Language, now: number, random: number): User {
  return {
    id: createLocalUserId(now, random),
    name: DEFAULT_OPERATOR_NAME,
    businessName: DEFAULT_BUSINESS_NAME,
    language,
    pinEnabled: false,
  };
}

/**
 * `||` rather than `??`, so a profile with an empty id also falls back to `LOCAL_DEFAULT_OWNER`.
 */
export function ownerOf(user: User | null | undefined): string {
  return user?.id || LOCAL_DEFAULT_OWNER;
}
