/*
 * Serves a version held in memory; `getAppVersion` reads the field at each call, so tests can
 * reassign `version`.
 */
import type { AppInfo } from './appInfo.types';

export type { AppInfo };

export type FakeAppInfo = AppInfo & { version: string | null };

export function createFakeAppInfo(version: string | null = '1.3.0'): FakeAppInfo {
  const fake: FakeAppInfo = { version, getAppVersion: () => fake.version };
  return fake;
}

export const appInfo: FakeAppInfo = createFakeAppInfo();
