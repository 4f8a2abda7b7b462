import { keyRangesAfter, Limiter } from './keyRanges';

describe('key ranges after a key', () => {
  test.each([
    ['from the start', '00000000-0000-4000-8000-000000000001', 4, ['40000000', '80000000', 'c0000000']],
    ['from the middle', '80000000-0000-4000-8000-000000000001', 2, ['c0000000']],
    ['one part', '12345678-0000-4000-8000-000000000001', 1, []],
    ['near the end', 'fffffffe-0000-4000-8000-000000000001', 4, ['ffffffff']],
  ])('%s: ascending, disjoint, and together every key after it', (_name, last, parts, cuts) => {
    const ranges = keyRangesAfter(last, parts);
    expect(ranges.slice(0, -1).map((range) => range.below?.slice(0, 8))).toEqual(cuts);
    expect(ranges[0]).toMatchObject({ after: last, from: null });
    expect(ranges[ranges.length - 1].below).toBeNull();
    for (let i = 1; i < ranges.length; i++) expect(ranges[i]).toMatchObject({ after: null, from: ranges[i - 1].below });
  });
});

test('a limiter runs no more than its limit at once and every work ends', async () => {
  const limiter = new Limiter(2);
  let running = 0;
  let most = 0;
  const work = async (n: number) => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setImmediate(resolve));
    running -= 1;
    if (n === 3) throw new Error('three');
    return n;
  };
  const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => limiter.run(() => work(n))));
  expect(most).toBe(2);
  expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
});
