import { RecordingHaptics, type HapticKind, type HapticsPort } from '../platform/haptics';
import { makeHaptics } from './haptics';

function setup(start = 0) {
  let time = start;
  const port = new RecordingHaptics();
  const haptics = makeHaptics(port, () => time);
  return { port, haptics, at: (ms: number) => (time = ms) };
}

describe('Haptics', () => {
  test('the first call plays, even at time 0', () => {
    const { port, haptics } = setup(0);
    haptics.warning();
    expect(port.played).toEqual(['warning']);
  });

  test.each([
    [79, ['selection']],
    [80, ['selection', 'success']],
  ])('two calls of different kinds %d ms apart', (gap, played) => {
    const { port, haptics, at } = setup(1000);
    haptics.selection();
    at(1000 + gap);
    haptics.success();
    expect(port.played).toEqual(played);
  });

  test('a dropped call does not move the window: calls 50 ms apart play every other one', () => {
    const { port, haptics, at } = setup();
    const kinds: HapticKind[] = ['selection', 'impact', 'error', 'impact', 'success', 'warning'];
    kinds.forEach((kind, i) => {
      at(5000 + i * 50);
      haptics[kind]();
    });
    expect(port.played).toEqual(['selection', 'error', 'success']);
  });

  test.each([
    ['rejects', { play: () => Promise.reject(new Error('no vibrator')) }],
    [
      'throws',
      {
        play: () => {
          throw new Error('no module');
        },
      },
    ],
  ])('a platform that %s leaves callers unaffected', async (_, port: HapticsPort) => {
    const haptics = makeHaptics(port, () => 0);
    expect(() => haptics.error()).not.toThrow();
    await Promise.resolve();
  });
});
