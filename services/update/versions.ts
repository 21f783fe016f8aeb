/** The version reported when the platform gives none (web builds without a config, tests). */
export const DEFAULT_INSTALLED_VERSION = '1.3.0';

/** Removes one leading "v" or "V" from a tag such as "v1.4.0". */
export function stripVersionPrefix(version: string): string {
  return /^[vV]/.test(version) ? version.slice(1) : version;
}

function versionParts(version: string): number[] {
  const core = stripVersionPrefix(version).split('-')[0];
  return core.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? Number(digits[0]) : 0;
  });
}

/**
 * 1 when `a` is newer than `b`, -1 when older, 0 when equal.
 *
 * Everything from the first "-" on is ignored, so a pre-release ("1.4.0-beta") or hotfix tag
 * ("1.3.0-hotfix") ranks equal to its plain version and is never offered over it. Parts compare
 * as numbers ("1.10.0" is newer than "1.3.0"); a part that does not start with a digit, and a
 * missing part, count as 0, so "v1.4" equals "1.4.0".
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  const length = Math.max(left.length, right.length, 3);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
