export type Lang = 'ru' | 'en';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/** One text per plural category; `other` is always present. */
export type PluralForms = Partial<Record<PluralCategory, string>> & { other: string };

/** English plural entries carry one and other. */
export type EnglishForms = { one: string; other: string };

/** Russian plural entries carry all four forms; other serves fractions. */
export type RussianForms = { one: string; few: string; many: string; other: string };

export type Entry = string | PluralForms;

/** Flat map from exact, case-sensitive key to entry. */
export type Dictionary = ReadonlyMap<string, Entry>;

/** An argument filled into a placeholder; null or undefined leaves the placeholder visible. */
export type TextArg = string | number | null | undefined;
