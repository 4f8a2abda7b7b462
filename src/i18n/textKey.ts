import type { enAndroid } from './dict/en.android';
import type { enBase } from './dict/en';

/** Every key the dictionaries hold; a literal key outside this set is a type error. */
export type TextKey = keyof typeof enBase | keyof typeof enAndroid;
