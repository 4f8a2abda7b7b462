import { LIMITS, occurrencesIn } from './occurrences';
import { readOccurrences } from './slices';

const NOW = Date.UTC(2024, 5, 1, 12);
const DAY = 86_400_000;
const feed = (events: string[]) => ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events, 'END:VCALENDAR'].join('\r\n');
const stamp = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

// About 5 MB: single events over two years and daily series, each with a long description.
const big = feed(
  Array.from({ length: 24000 }, (_, i) =>
    [
      'BEGIN:VEVENT',
      `UID:e${i}`,
      `DTSTART:${stamp(NOW + ((i % 730) - 365) * DAY + (i % 24) * 3_600_000)}`,
      ...(i % 20 === 0 ? ['RRULE:FREQ=DAILY'] : []),
      `SUMMARY:Event ${i}`,
      `DESCRIPTION:${'x'.repeat(150)}`,
      'END:VEVENT',
    ].join('\r\n'),
  ),
);

describe('a feed read in slices', () => {
  test('gives the same occurrences as a read in one go, pausing all along the way', async () => {
    expect(big.length).toBeGreaterThan(5_000_000);
    let pauses = 0;
    // A clock that moves 1 ms per look makes every few steps a slice of its own.
    let tick = 0;
    const sliced = await readOccurrences(big, NOW, { pause: async () => void pauses++, sliceMs: 2, clock: () => tick++ });
    expect(sliced.occurrences).toEqual(occurrencesIn(big, NOW));
    expect(sliced.occurrences).toHaveLength(LIMITS.occurrences);
    // Lines, events and series all pause: far more slices than any one phase could give.
    expect(pauses).toBeGreaterThan(200);
  });

  test('a failing feed fails the sliced read the same way', async () => {
    const hostile = feed(
      Array.from(
        { length: 50000 },
        (_, i) => `BEGIN:VEVENT\r\nUID:${i}\r\nDTSTART:20240101T090000Z\r\nRRULE:FREQ=WEEKLY;BYDAY=SU,MO,TU,WE,TH,FR,SA\r\nEND:VEVENT`,
      ),
    );
    await expect(readOccurrences(hostile, NOW, { pause: async () => undefined })).rejects.toMatchObject({ code: 'too_large' });
  });
});
