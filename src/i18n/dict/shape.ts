import type { EnglishForms, RussianForms } from '../types';

/** What an English dictionary module holds: texts and one/other plural entries. */
export type EnglishEntries = Record<string, string | EnglishForms>;

/** The Russian twin of an English module: the same keys, and the same kind of entry per key. */
export type RussianOf<T extends EnglishEntries> = {
  readonly [K in keyof T]: T[K] extends string ? string : RussianForms;
};
