/** One of the device's preferred locales, most preferred first. */
export type PreferredLocale = {
  /** Full tag such as "ru-RU"; empty when the platform gives none. */
  languageTag: string;
  /** Lower-case language code such as "ru", or null when the platform gives none. */
  languageCode: string | null;
  regionCode: string | null;
};

export type LocalePort = {
  /** The device's preferred locales in order; may throw when the platform cannot answer. */
  preferredLocales(): PreferredLocale[];
  /** First day of the week of the device's calendar, 0 = Sunday .. 6 = Saturday, or null when unknown. */
  firstWeekday(): number | null;
};
