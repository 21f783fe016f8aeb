import { NAME_ENDINGS, NAME_WORDS } from '../nameDictionary';
import { devanagariToRoman, romanToDevanagari } from '../transliteration';

import { SPELLING_CORPUS, type SpellingEntry } from './fixtures/spellingCorpus';

const heldOut = SPELLING_CORPUS.filter((entry) => entry.heldOut);
const given = SPELLING_CORPUS.filter((entry) => !entry.heldOut);

/**
 * Hindi writes a name with or without the nukta of its Persian letters (ख़ान and खान) and with
 * the chandrabindu or the anusvara (झाँसी and झांसी); either is the name as written.
 */
const asWritten = (devanagari: string) => devanagari.replace(/\u093C/g, '').replace(/\u0901/g, '\u0902');
const writes = (roman: string, entry: SpellingEntry) =>
  asWritten(romanToDevanagari(roman)) === asWritten(entry.devanagari);
/** Roman typed in its usual spelling gives the Devanagari as a Hindi reader writes it. */
const romanRight = (entry: SpellingEntry) => writes(entry.roman[0], entry);
/** Every Roman spelling in use gives it. */
const everySpellingRight = (entry: SpellingEntry) => entry.roman.every((roman) => writes(roman, entry));
/** Devanagari gives one of the Roman spellings in use. */
const devanagariRight = (entry: SpellingEntry) => entry.roman.includes(devanagariToRoman(entry.devanagari));

const share = (entries: readonly SpellingEntry[], right: (entry: SpellingEntry) => boolean) =>
  entries.filter(right).length / entries.length;
const percent = (value: number) => `${(100 * value).toFixed(1)}%`;

describe('the spelling corpus', () => {
  it('holds at least 300 names and villages, a third of them held out of the dictionary', () => {
    expect(SPELLING_CORPUS.length).toBeGreaterThanOrEqual(300);
    expect(heldOut.length).toBeGreaterThanOrEqual(SPELLING_CORPUS.length / 3 - 1);
    const dictionary = new Set([
      ...NAME_WORDS.flatMap(([devanagari, ...roman]) => [devanagari, ...roman.map((r) => r.toLowerCase())]),
      ...NAME_ENDINGS.flatMap(([devanagari, ...roman]) => [devanagari, ...roman]),
    ]);
    const leaked = heldOut.filter(
      (entry) => dictionary.has(entry.devanagari) || entry.roman.some((r) => dictionary.has(r.toLowerCase())),
    );
    expect(leaked.map((entry) => entry.roman[0])).toEqual([]);
  });

  // Roman letters do not say where a name has a long vowel, a retroflex or a half letter
  // (Radha राधा but Rama रमा, Pathak पाठक), so from Roman the rules alone reach less than from
  // Devanagari; the dictionary covers the common names they miss.
  it('spells at least 90% of the held-out names right from Devanagari and 70% from Roman', () => {
    const rows = [
      ['', 'Roman → Devanagari', 'every spelling', 'Devanagari → Roman'].join('\t'),
      ...(
        [
          ['held out', heldOut],
          ['given', given],
        ] as const
      ).map(([label, entries]) =>
        [
          label,
          percent(share(entries, romanRight)),
          percent(share(entries, everySpellingRight)),
          percent(share(entries, devanagariRight)),
        ].join('\t'),
      ),
    ];
    if (process.env.SPELLING_CORPUS_DETAIL) {
      for (const entry of SPELLING_CORPUS) {
        if (!romanRight(entry))
          rows.push(`  ${entry.roman[0]} → ${romanToDevanagari(entry.roman[0])} (${entry.devanagari})`);
        if (!devanagariRight(entry))
          rows.push(
            `  ${entry.devanagari} → ${devanagariToRoman(entry.devanagari)} (${entry.roman.join(', ')})`,
          );
      }
    }
    console.log(`Names spelt right:\n${rows.join('\n')}`);
    expect(share(heldOut, romanRight)).toBeGreaterThanOrEqual(0.7);
    expect(share(heldOut, devanagariRight)).toBeGreaterThanOrEqual(0.9);
  });
});
