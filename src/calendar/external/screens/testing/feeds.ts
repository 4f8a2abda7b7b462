// Test support: the feeds a test's links answer with, through the platform fetch that the engine's reader calls.
import { formatTimestamp, type DataRecord } from '../../../../core/fields';
import { COUPLE, id, ME } from '../../../../tasks/testing/fixtures';

const icsTime = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

export type FeedEvent = { uid: string; title: string; start: number; hours?: number; location?: string; note?: string };

export function icsFeed(events: readonly FeedEvent[]): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//test//feed//EN'];
  for (const event of events) {
    lines.push('BEGIN:VEVENT', `UID:${event.uid}`, `DTSTART:${icsTime(event.start)}`, `DTEND:${icsTime(event.start + (event.hours ?? 1) * 3_600_000)}`);
    lines.push(`SUMMARY:${event.title}`);
    if (event.location) lines.push(`LOCATION:${event.location}`);
    if (event.note) lines.push(`DESCRIPTION:${event.note}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

/** What a link answers: a status with a body, or no answer at all. */
export type FeedAnswer = { status: number; body?: string } | 'stalled';

/** Routes the platform fetch by link; gives the links asked for, in order. */
export function serveFeeds(answers: Record<string, FeedAnswer>): string[] {
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const url = String(input);
    asked.push(url);
    const answer = answers[url] ?? { status: 404 };
    if (answer === 'stalled') return new Promise<Response>(() => undefined);
    const bytes = new TextEncoder().encode(answer.body ?? '');
    return Promise.resolve({
      status: answer.status,
      url,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'text/calendar; charset=utf-8' : null) },
      body: null,
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response);
  });
  return asked;
}

export function subscriptionRecord(n: number, extra: DataRecord = {}): DataRecord {
  return {
    id: id(n),
    couple_id: COUPLE,
    owner_user_id: ME,
    created_by: ME,
    name: `calendar ${n}`,
    url: `https://feeds.example/${n}.ics`,
    color: 'mint',
    created_at: formatTimestamp(Date.UTC(2026, 0, 1, 0, n)),
    ...extra,
  };
}
