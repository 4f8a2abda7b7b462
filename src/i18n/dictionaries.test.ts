import { DICTIONARIES, LAYERS } from './dictionaries';
import { placeholdersOf } from './fill';
import type { Entry, Lang } from './types';

const LANGS: Lang[] = ['en', 'ru'];
const keysOf = (lang: Lang) => [...DICTIONARIES[lang].keys()];
const textsOf = (entry: Entry) => (typeof entry === 'string' ? [entry] : Object.values(entry));
const isPlural = (entry: Entry) => typeof entry !== 'string';
const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;
const MARKERS = / %(?:@|lld)/g;
const ENDS_IN_MARKERS = /^[^ ]+( %(?:@|lld))+$/;

describe.each(LANGS)('the %s dictionary', (lang) => {
  const dictionary = DICTIONARIES[lang];
  const keys = keysOf(lang);
  const entries = [...dictionary.values()];
  const { base, overlay } = LAYERS[lang];
  const textEntries = entries.filter((entry): entry is string => !isPlural(entry));

  test('holds 1099 keys: 1047 from the base and 56 from the overlay, 4 of which replace a base text', () => {
    const overlayKeys = Object.keys(overlay);
    const replacing = overlayKeys.filter((key) => key in base);
    expect(keys).toHaveLength(1099);
    expect(Object.keys(base)).toHaveLength(1047);
    expect(overlayKeys).toHaveLength(56);
    expect(replacing).toHaveLength(4);
    expect(overlayKeys.length - replacing.length).toBe(52);
  });

  test('has 66 families and 30 plural entries', () => {
    expect(new Set(keys.map((key) => key.split('.')[0])).size).toBe(66);
    expect(count(entries, isPlural)).toBe(30);
  });

  test('has 1069 texts: 986 without placeholders, 57 with {0}, 23 with {0} and {1}, 3 with {0} to {2}', () => {
    const withIndices = (indices: string) => count(textEntries, (text) => [...new Set(placeholdersOf(text))].sort().join('') === indices);
    expect(textEntries).toHaveLength(1069);
    expect(withIndices('')).toBe(986);
    expect(withIndices('{0}')).toBe(57);
    expect(withIndices('{0}{1}')).toBe(23);
    expect(withIndices('{0}{1}{2}')).toBe(3);
  });

  test('every key is two to five lower camel case segments, ending in 36 cases with argument markers', () => {
    const bare = keys.map((key) => key.replace(MARKERS, ''));
    expect(bare.every((key) => /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9]+){1,4}$/.test(key))).toBe(true);
    expect(count(keys, (key) => ENDS_IN_MARKERS.test(key))).toBe(36);
    expect(count(keys, (key) => key.includes(' '))).toBe(36);
  });

  test('a key with markers carries as many markers as its entry has placeholders, and is not found without them', () => {
    for (const key of keys.filter((key) => key.includes(' %'))) {
      const markers = key.match(MARKERS)?.length ?? 0;
      for (const text of textsOf(dictionary.get(key)!)) {
        expect([key, new Set(placeholdersOf(text)).size]).toEqual([key, markers]);
      }
      expect(dictionary.has(key.replace(MARKERS, ''))).toBe(false);
    }
  });

  test('63 keys are also the first part of longer keys and are entries of their own', () => {
    const prefixes = keys.filter((key) => keys.some((other) => other.startsWith(`${key}.`)));
    expect(prefixes).toHaveLength(63);
    expect(dictionary.has('recurrence.end') && dictionary.has('recurrence.end.never')).toBe(true);
  });

  test('every plural form holds the count', () => {
    for (const entry of entries.filter(isPlural)) {
      for (const text of textsOf(entry)) expect(text).toContain('{0}');
    }
  });

  test('no text is empty', () => {
    for (const entry of entries) for (const text of textsOf(entry)) expect(text.length).toBeGreaterThan(0);
  });

  test('the overlay replaces the four base texts that name the other platform', () => {
    const replaced = Object.keys(overlay).filter((key) => key in base);
    for (const key of replaced) {
      const shown = dictionary.get(key) as string;
      expect(shown).toBe(overlay[key as keyof typeof overlay]);
      expect(shown).not.toBe(base[key as keyof typeof base]);
      expect(shown).toMatch(/Android/);
      expect(shown).not.toMatch(/iOS|iPhone/);
    }
  });
});

describe('the two dictionaries agree', () => {
  const en = DICTIONARIES.en;
  const ru = DICTIONARIES.ru;

  test('they hold the same key set', () => {
    expect(keysOf('ru').sort()).toEqual(keysOf('en').sort());
  });

  test('each key has the same kind of entry and the same placeholders in the same order', () => {
    for (const [key, enEntry] of en) {
      const ruEntry = ru.get(key)!;
      expect([key, isPlural(ruEntry)]).toEqual([key, isPlural(enEntry)]);
      const order = (entry: Entry) => [...new Set(textsOf(entry).map((text) => placeholdersOf(text).join('')))];
      expect([key, order(ruEntry)]).toEqual([key, order(enEntry)]);
    }
  });

  test('plural entries carry one and other in English and one, few, many and other in Russian', () => {
    for (const [key, entry] of en) {
      if (!isPlural(entry)) continue;
      expect([key, Object.keys(entry).sort()]).toEqual([key, ['one', 'other']]);
      expect([key, Object.keys(ru.get(key)!).sort()]).toEqual([key, ['few', 'many', 'one', 'other']]);
    }
  });

  test('English texts are free of Cyrillic and Russian ones use it wherever there are words', () => {
    for (const [key, entry] of en) {
      for (const text of textsOf(entry)) expect([key, /[А-Яа-яЁё]/.test(text)]).toEqual([key, false]);
    }
    for (const [key, entry] of ru) {
      for (const text of textsOf(entry)) {
        const wordy = /[A-Za-z]{4,}/.test(text.replace(/\(kavel-legal:\/\/[a-z_]+\)|\S+@\S+|Kavel|Android|Google Play|README|\.env\.local/g, ''));
        if (wordy) expect([key, /[А-Яа-яЁё]/.test(text)]).toEqual([key, true]);
      }
    }
  });

  test('the texts with inline links point at the three legal documents', () => {
    for (const key of ['auth.consent.pd', 'auth.consent.terms', 'auth.legal.caption']) {
      for (const dictionary of [en, ru]) {
        const links = [...(dictionary.get(key) as string).matchAll(/\]\(kavel-legal:\/\/([a-z_]+)\)/g)].map((match) => match[1]);
        expect(links.length).toBeGreaterThan(0);
        expect(links.every((doc) => ['terms', 'privacy', 'pd_consent'].includes(doc))).toBe(true);
      }
    }
  });
});
