/*
 * Table tests for two pure helpers of the wish form: one cuts a pasted link to the field's limit,
 * the other refits a typed price to another currency.
 */
import { TextLimit } from '../../ui';
import { newDraft } from '../draft';
import { pastedLink, withCurrency } from './useWishFormState';

// An emoji takes two code units, so a plain slice at the limit would keep only half as many of
// them.
test.each([
  ['a short link stays whole', 'https://shop.example/kettle', 'https://shop.example/kettle'],
  ['a long one is cut to the limit', 'x'.repeat(TextLimit.url + 10), 'x'.repeat(TextLimit.url)],
  ['the cut never splits a character in two', '😀'.repeat(TextLimit.url + 1), '😀'.repeat(TextLimit.url)],
])('a pasted link: %s', (_name, text, link) => {
  expect(pastedLink(text)).toBe(link);
});

test.each([
  ['to a currency with cents keeps them', '12.50', 'USD', '12.50'],
  ['to a currency without cents drops them', '12.50', 'JPY', '12'],
  ['an empty price stays empty', '', 'JPY', ''],
])('changing the currency %s', (_name, priceText, code, kept) => {
  expect(withCurrency({ ...newDraft('USD'), priceText }, code)).toMatchObject({ currency: code, priceText: kept });
});
