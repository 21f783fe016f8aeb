/**
 * Settings fixed when the app is built (EXPO_PUBLIC_* variables, inlined by the bundler; each
 * must be read as `process.env.EXPO_PUBLIC_NAME` for the inlining to work). Tests point them at
 * local fakes.
 */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The backend origin. Empty means the page's own origin (the web build served by `npm start`). */
export const BACKEND_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_BACKEND_URL ?? '');

export const GEMINI_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_GEMINI_BASE_URL ?? 'https://generativelanguage.googleapis.com',
);

export const GEMINI_MODEL = process.env.EXPO_PUBLIC_GEMINI_MODEL ?? 'gemini-2.5-flash';

export const GITHUB_LATEST_RELEASE_API =
  process.env.EXPO_PUBLIC_GITHUB_LATEST_RELEASE_API ??
  'https://api.github.com/repos/tillora/tillora/releases/latest';

export const GITHUB_RELEASES_URL =
  process.env.EXPO_PUBLIC_GITHUB_RELEASES_URL ?? 'https://github.com/tillora/tillora/releases';
