/*
 * Pins the names and property keys that the event makers produce, and the edges of the two bucket
 * functions. The makers are walked as a table, so a new one falls under the naming check without a
 * test of its own, but the expected count has to be raised with it.
 */
import { countBucket, Events, secondsBucket } from './events';

describe('event catalogue', () => {
  test('38 makers, each named as its event in snake_case', () => {
    const makers = Object.entries(Events);
    expect(makers).toHaveLength(38);
    // Makers are called with the filler arguments 'x', 'y' and 1; featureFlags is listed apart
    // because it takes an object of flags first.
    const args: Record<string, unknown[]> = { featureFlags: [{}, 'cache', 0] };
    for (const [maker, make] of makers) {
      // Each capital becomes an underscore and its small letter: searchUsed gives search_used.
      const snake = maker.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
      expect((make as (...a: unknown[]) => { name: string })(...(args[maker] ?? ['x', 'y', 1])).name).toBe(snake);
    }
  });

  test.each([
    [5, 3],
    [-1, 0],
    [2, 2],
  ])('reminders_set with a count of %d carries %d', (count, reminders) => {
    expect(Events.remindersSet('event', count).props).toEqual({ entity: 'event', reminders });
  });

  test('property names are snake_case', () => {
    expect(Events.searchUsed('tasks', false).props).toEqual({ screen: 'tasks', has_results: false });
    expect(Events.cardShown('qr').props).toEqual({ code_type: 'qr' });
    expect(Events.startupStuck('launch', 'none').props).toEqual({ flow: 'launch', last_stage: 'none' });
    expect(Events.featureFlags({ consent_gate: true }, 'server', 2).props).toEqual({ consent_gate: true, source: 'server', overrides: 2 });
    expect(Events.appLaunch().props).toEqual({});
  });
});

describe('buckets', () => {
  test.each([
    [0, 'none'],
    [-3, 'none'],
    [1, 'up_to_10'],
    [10, 'up_to_10'],
    [11, 'up_to_100'],
    [1000, 'up_to_1000'],
    [1001, 'over_1000'],
  ])('count %d is %s', (n, bucket) => {
    expect(countBucket(n)).toBe(bucket);
  });

  test.each([
    [0, 1],
    [1000, 1],
    [1001, 2],
    [3500, 4],
    [64_000, 64],
    [64_001, 128],
    [1e9, 128],
  ])('%d ms is %d s', (ms, seconds) => {
    expect(secondsBucket(ms)).toBe(seconds);
  });
});
