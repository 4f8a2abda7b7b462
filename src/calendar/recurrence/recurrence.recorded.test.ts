/*
 * Compares each computed digest with the recorded one at the same index.
 */
import recorded from '../testing/expansionDigests.json';
import { expansionDigests } from '../testing/expansionDigests';

describe('the expansion of the bench series', () => {
  test('answers as recorded, series by series', () => {
    const digests = expansionDigests();
    const changed = digests.flatMap((digest, i) => (digest === recorded[i] ? [] : [`series ${i}: ${digest}, recorded ${recorded[i]}`]));
    expect(changed).toEqual([]);
    // The loop above walks the computed digests, so surplus recorded entries would show up only
    // here.
    expect(digests).toHaveLength(recorded.length);
  });
});
