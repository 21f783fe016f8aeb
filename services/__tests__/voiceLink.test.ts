/*
 * Checks how the spoken sentence is taken out of a link that opens the voice screen. A string
 * means the link is for voice, and an empty one opens an empty draft; null means the link is for
 * something else or cannot be decoded. The table fixes the accepted shapes and the order of
 * parameters, and generated links check double encoding and that nothing throws.
 */
import * as fc from 'fast-check';

import { extractVoiceTextFromUrl } from '../voiceLink';

type Case = [string, string | null | undefined, string | null];

describe('extractVoiceTextFromUrl', () => {
  // The text is decoded a second time when percent signs remain. "100%25%20paid" first becomes
  // "100% paid", whose lone percent is no valid escape, so that case gives null.
  const cases: Case[] = [
    ['percent-encoded sentence', 'tillora://voice?text=Aaj%20Ramu%20ka%20100%20aaya', 'Aaj Ramu ka 100 aaya'],
    ['encoded twice, as automation apps send it', 'tillora://voice?text=Aaj%2520Ramu', 'Aaj Ramu'],
    ['"+" as a blank', 'tillora://voice?text=Paisa+mila', 'Paisa mila'],
    ['Devanagari', `tillora://voice?text=${encodeURIComponent('रामू का 100')}`, 'रामू का 100'],
    ['q instead of text', 'tillora://voice?q=Ramu%20500', 'Ramu 500'],
    ['query as the last choice', 'tillora://voice?query=Ramu', 'Ramu'],
    ['text wins over q', 'tillora://voice?q=second&text=first', 'first'],
    ['an empty text falls through to q', 'tillora://voice?text=&q=from-q', 'from-q'],
    ['no text: an empty draft', 'tillora://voice', ''],
    ['voice in the path', 'tillora:///voice?text=x', 'x'],
    ['path containing voice', 'tillora://app/Voice-Entry?text=x', 'x'],
    ['host in capitals', 'tillora://VOICE?text=x', 'x'],
    ['the web route of the link', 'http://127.0.0.1:3000/voice?text=Ramu%20ka%20kaam', 'Ramu ka kaam'],
    ['a fragment is not part of the text', 'tillora://voice?text=abc#frag', 'abc'],
    ['another path', 'tillora://settings?text=x', null],
    ['the path wins over a host that says voice', 'https://voice.example/farmers?text=x', null],
    ['lone percent left after the first decoding', 'tillora://voice?text=100%25%20paid', null],
    ['malformed escape', 'tillora://voice?text=50%', null],
    ['not a link', 'voice text', null],
    ['empty', '', null],
    ['missing', undefined, null],
    ['null', null, null],
  ];

  it.each(cases)('%s', (_name, url, expected) => {
    expect(extractVoiceTextFromUrl(url)).toBe(expected);
  });

  it('gives back any sentence that was encoded twice', () => {
    // Grapheme units keep lone surrogates out of the sentence; `encodeURIComponent` throws on
    // those before the link is even built.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (sentence) => {
        // A plus in the sentence travels as %252B and must come back as a plus, so "+" may be read
        // as a blank only before the last decoding.
        const url = `tillora://voice?text=${encodeURIComponent(encodeURIComponent(sentence))}`;
        // An empty text falls through to the other parameters, which are absent here.
        expect(extractVoiceTextFromUrl(url)).toBe(sentence);
      }),
    );
  });

  it('never throws, whatever the link', () => {
    fc.assert(
      fc.property(fc.string(), (tail) => {
        const result = extractVoiceTextFromUrl(`tillora://voice?${tail}`);
        expect(result === null || typeof result === 'string').toBe(true);
      }),
    );
  });
});
