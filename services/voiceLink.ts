/** The parts of a link that the voice link needs. */
export type ParsedLink = {
  scheme: string;
  host: string;
  /** Without its leading slashes; empty for `tillora://voice?...`. */
  path: string;
  /** Each name's first value, decoded once ("+" read as a blank, as in a web form). */
  query: Record<string, string>;
};

const LINK = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/i;

/** Decodes one query component; throws on a malformed escape such as a lone "%". */
function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Splits a link into scheme, host, path and query; throws when it is not a link at all. */
export function parseLink(url: string): ParsedLink {
  const match = LINK.exec(url.trim());
  if (!match) throw new Error('not a link');
  const [, scheme, authority = '', rawPath = '', rawQuery = ''] = match;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0];
  const query: Record<string, string> = {};
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decodeComponent(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeComponent(pair.slice(at + 1));
    if (!(name in query)) query[name] = value;
  }
  return { scheme: scheme.toLowerCase(), host, path: rawPath.replace(/^\/+/, ''), query };
}

const TEXT_PARAMETERS = ['text', 'q', 'query'] as const;

/**
 * The sentence a voice link carries, or null when the link is not a voice link.
 *
 * The link names the voice dialog in its path, or in its host when the path is empty
 * (`tillora://voice?text=...`, or a web address ending in `/voice?text=...`). The text is the
 * first non-empty of `text`, `q`, `query`, and is decoded once more than the link's own query
 * decoding, because automation apps often encode the sentence twice. A voice link without text
 * yields "" (an empty draft). Anything that does not parse or decode yields null: a text that
 * still holds a lone "%" after the first decoding is ignored rather than shown half-decoded.
 */
export function extractVoiceTextFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const link = parseLink(url);
    const target = link.path || link.host;
    if (!target.toLowerCase().includes('voice')) return null;
    const name = TEXT_PARAMETERS.find((key) => link.query[key]);
    return decodeURIComponent(name ? link.query[name] : '');
  } catch {
    return null;
  }
}
