/*
 * Checks how appVersionText joins its two sources: a missing or empty version reads as 0, and the
 * code follows in brackets only when present.
 */
import { appVersionText } from './appVersionText';

describe('the version text sent with a token', () => {
  test.each([
    ['a version and a version code', '1.2', 7, '1.2 (7)'],
    ['a version without a code', '1.2', undefined, '1.2'],
    ['no version, a code', undefined, 7, '0 (7)'],
    ['neither', '', null, '0'],
  ])('%s', (_, version, code, expected) => {
    expect(appVersionText({ configVersion: () => version, configVersionCode: () => code })).toBe(expected);
  });
});
