/*
 * Checks the calendar's hour grid with real mouse drags, with partners in different time zones,
 * and measures how fast the month view paints with 500 series. Each scenario inserts its rows
 * through a user's database client before the app opens, then finds event blocks by id and start
 * instant. A drag is checked on the page of A, then on the server as B reads it, and then on B's
 * page. Zones must be set before the app first loads, so the pages are handed over signed in but
 * not opened. The paint scenario reports its figures and sets no limit on them.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { seedCouple, type TestUser } from '../../backend/local/testing';
import { encodeSpec, newSpec } from '../../src/time/recurrenceRule';
import { benchCases } from '../../src/calendar/testing/benchSeries';
import { serverHolds } from '../serverWait';
import { type E2eContext, nameUsers, openApp, type Scenario, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 20_000 };
const HOUR = 3_600_000;

/**
 * Loose on purpose of use: a row may carry any column, which lets whole benchmark records through
 * as well as the short literals below.
 */
type EventRow = Record<string, unknown>;

/** Rows as the couple's calendar holds them; ids fresh, the owner the inserting user. */
async function insertEvents(user: TestUser, coupleId: string, rows: EventRow[]): Promise<void> {
  // Sends at most 100 rows a request, one request after another, so 500 rows take five. An error
  // stops the loop, and the chunks already sent stay in the table.
  for (let from = 0; from < rows.length; from += 100) {
    // The row is spread last, so its own columns win over these defaults: Yoga keeps its lavender
    // color and its Tokyo zone.
    const chunk = rows.slice(from, from + 100).map((row) => ({
      couple_id: coupleId,
      owner_user_id: user.id,
      ownership: 'shared',
      color: 'sky',
      created_timezone: 'UTC',
      ...row,
    }));
    const { error } = await user.client.from('calendar_events').insert(chunk);
    if (error) throw new Error(error.message);
  }
}

async function startOnServer(user: TestUser, id: string, expected: string): Promise<void> {
  const start = async () => {
    // Asks for exactly one row; none, or more than one, comes back as an error and is thrown.
    const { data, error } = await user.client.from('calendar_events').select('start_at').eq('id', id).single();
    if (error) throw new Error(error.message);
    // Rewritten as an ISO string in UTC, because the check compares text and the database may
    // write the same instant in another form.
    return new Date(String(data.start_at)).toISOString();
  };
  await serverHolds(user, 'calendar_events', start, (at) => at === expected, `start_at ${expected}`, SEEN.timeout);
}

/** The page's clock in another zone, as a phone set to that zone; before the app opens. */
async function inZone(page: Page, timezoneId: string): Promise<void> {
  // The zone is set over the Chrome DevTools Protocol, so this needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setTimezoneOverride', { timezoneId });
}

/** A named couple, each partner signed in on a page whose clock runs in the given zone; the app not yet open. */
async function couplePages(context: E2eContext, zoneA: string, zoneB: string) {
  const { coupleId, a, b } = await seedNamedCouple(context);
  const pageA = await signedInPage(context, a);
  const pageB = await signedInPage(context, b);
  // Both overrides are awaited before the pages are returned, so no caller can load the app under
  // the machine's own zone.
  await Promise.all([inZone(pageA, zoneA), inZone(pageB, zoneB)]);
  return { coupleId, a, b, pageA, pageB };
}

async function openDay(context: E2eContext, page: Page, day: string): Promise<void> {
  await page.goto(`${context.appUrl}/calendar/day?day=${day}`);
  await page.getByTestId('calendar.timeline.columns').waitFor(SEEN);
}

/** Presses the block, holds it past the lift time, moves by (dx, dy) and lets go once the time chip reads `lands`. */
async function dragBlock(
  page: Page,
  found: Awaited<ReturnType<typeof block>>,
  dx: number,
  dy: number,
  lands: string,
  shots?: { context: E2eContext; name: string },
) {
  // The box is measured in viewport coordinates, the ones the mouse uses, so the block must
  // already be scrolled into view, as block() leaves it.
  const box = await found.boundingBox();
  if (!box) throw new Error('the block has no box');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  // Twelve steps send a run of move events instead of one jump; a drag of 112 px advances a little
  // over 9 px at a time.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  // The button is still down here. Waiting for the chip means the drop happens only after the app
  // has worked out the target time, and the optional picture shows the block lifted.
  await page.getByTestId('calendar.timeline.lifted.time').getByText(lands).waitFor(SEEN);
  if (shots) await shotBoth(shots.context, page, shots.name);
  await page.mouse.up();
}

/** The timeline block of an occurrence, in view, once its label holds the text. */
async function block(page: Page, eventId: string, start: number, label: string) {
  // The start in milliseconds is part of the id, so a moved event answers to a new id, and finding
  // it there proves where it landed.
  const found = page.getByTestId(`calendar.timeline.event.${eventId}@${start}`);
  await found.waitFor(SEEN);
  // In the middle of the grid, away from the edges where a held block scrolls the grid.
  await found.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // The label is read once, without a retry, so a block that carries the wrong time fails at once
  // with both texts in the message.
  const text = await found.getAttribute('aria-label');
  if (!text?.includes(label)) throw new Error(`block reads "${text}", expected "${label}"`);
  return found;
}

/**
 * The month counts from 0, and the date is both built and formatted in UTC, so the machine's zone
 * can't shift the title.
 */
const monthTitle = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 1)).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });

const median = (values: number[]) => {
  // Sorts a copy, so the caller's figures keep the order they were measured in. Five values give
  // the third; an even count gives the mean of the middle two; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const calendarTimelineScenarios: Scenario[] = [
  {
    name: 'calendar timeline: A drags an event block two hours later on the day grid; B sees it at the new time',
    async run(context) {
      const { coupleId, a, b, pageA, pageB } = await couplePages(context, 'UTC', 'UTC');
      const id = randomUUID();
      // Months count from 0 in Date.UTC, so this is 10 February 2027 at 10:00, the day opened
      // below.
      const start = Date.UTC(2027, 1, 10, 10);
      const moved = start + 2 * HOUR;
      await insertEvents(a, coupleId, [
        { id, title: 'Dentist', start_at: new Date(start).toISOString(), end_at: new Date(start + HOUR).toISOString() },
        { id: randomUUID(), title: 'Call', start_at: new Date(start).toISOString(), end_at: new Date(start + HOUR / 2).toISOString(), color: 'mint' },
      ]);
      try {
        await Promise.all([openApp(context, pageA), openApp(context, pageB)]);
        await openDay(context, pageA, '2027-02-10');
        const dentist = await block(pageA, id, start, '10:00 AM – 11:00 AM');

        // Two hours down at 56 px an hour.
        await dragBlock(pageA, dentist, 0, 112, '12:00 PM – 01:00 PM', { context, name: 'calendar-drag-lifted' });

        await block(pageA, id, moved, '12:00 PM – 01:00 PM');
        await pageA.getByText('Event moved').waitFor(SEEN);
        // The lifted copy must be gone before the picture, or it could show the event twice.
        await pageA.getByTestId('calendar.timeline.lifted').waitFor({ state: 'detached', ...SEEN });
        await shotBoth(context, pageA, 'calendar-drag-moved');
        // Read as B, so it also shows that the partner's account gets the new start, before B's
        // page is opened on it.
        await startOnServer(b, id, new Date(moved).toISOString());

        await openDay(context, pageB, '2027-02-10');
        await block(pageB, id, moved, '12:00 PM – 01:00 PM');
        await shotBoth(context, pageB, 'calendar-drag-partner');

        // In two days, sideways onto the second: the day moves, the pager stays.
        await pageA.getByText('Event moved').waitFor({ state: 'detached', ...SEEN });
        await pageA.getByTestId('calendar.viewMenu').click();
        await pageA.getByRole('menuitem', { name: '2 days' }).click();
        await pageA.getByTestId('calendar.timeline.columnTitles').waitFor(SEEN);
        // The width of one day column is the sideways distance that moves a block by exactly one
        // day; with no vertical movement the time stays 12:00 PM.
        const columns = await pageA.getByTestId('calendar.timeline.day.2027-02-10').boundingBox();
        if (!columns) throw new Error('the day column has no box');
        const nextDay = moved + 24 * HOUR;
        await dragBlock(pageA, await block(pageA, id, moved, '12:00 PM'), columns.width, 0, '12:00 PM – 01:00 PM');
        await block(pageA, id, nextDay, '12:00 PM – 01:00 PM');
        // Both days must still be on screen: had the drag turned the pager, 10 February would have
        // gone.
        await pageA.getByTestId('calendar.timeline.day.2027-02-11').waitFor(SEEN);
        await pageA.getByTestId('calendar.timeline.day.2027-02-10').waitFor(SEEN);
        await shotBoth(context, pageA, 'calendar-drag-two-days');
        await startOnServer(b, id, new Date(nextDay).toISOString());
      } finally {
        await Promise.all([pageA.context().close(), pageB.context().close()]);
      }
    },
  },
  {
    name: 'calendar timeline: partners in Tokyo and New York see a weekly event at their own local times, across the American clock change',
    async run(context) {
      const { coupleId, a, pageA, pageB } = await couplePages(context, 'Asia/Tokyo', 'America/New_York');
      // Every Monday 09:00 in Tokyo, which has no clock change: 00:00 UTC.
      const id = randomUUID();
      // Midnight UTC on Monday 1 March 2027, which is 09:00 in Tokyo and still 19:00 on Sunday 28
      // February in New York.
      const first = Date.UTC(2027, 2, 1, 0);
      // The rule carries Tokyo as its zone, so the series keeps 09:00 there and New York's clock
      // change moves only what that partner sees.
      const weekly = encodeSpec(
        newSpec(
          { frequency: 'weekly', interval: 1, weekdays: [], months: [], daysOfTheMonth: [], end: { kind: 'never' }, strict: false },
          'Asia/Tokyo',
          false,
        ),
      );
      await insertEvents(a, coupleId, [
        {
          id,
          title: 'Yoga',
          start_at: new Date(first).toISOString(),
          end_at: new Date(first + HOUR).toISOString(),
          created_timezone: 'Asia/Tokyo',
          recurrence_rule: weekly,
          color: 'lavender',
        },
      ]);
      try {
        await Promise.all([openApp(context, pageA), openApp(context, pageB)]);
        // Two weeks on, at midnight UTC on 15 March. New York is then four hours behind UTC
        // instead of five, so it reads 20:00 on the 14th.
        const third = first + 14 * 24 * HOUR;

        // Tokyo: Monday mornings, both weeks.
        await openDay(context, pageA, '2027-03-01');
        await block(pageA, id, first, '09:00 AM – 10:00 AM');
        await shotBoth(context, pageA, 'calendar-zones-tokyo');
        await openDay(context, pageA, '2027-03-15');
        await block(pageA, id, third, '09:00 AM – 10:00 AM');

        // New York: Sunday evenings, an hour later once its clocks have gone forward on 14 March.
        await openDay(context, pageB, '2027-02-28');
        // The same start instant as on Tokyo's page finds the block, though the address names the
        // day before: the day is the viewer's own.
        await block(pageB, id, first, '07:00 PM – 08:00 PM');
        await shotBoth(context, pageB, 'calendar-zones-new-york');
        await openDay(context, pageB, '2027-03-14');
        await block(pageB, id, third, '08:00 PM – 09:00 PM');
        await shotBoth(context, pageB, 'calendar-zones-new-york-summer');
      } finally {
        await Promise.all([pageA.context().close(), pageB.context().close()]);
      }
    },
  },
  {
    name: 'calendar timeline: the next month painted with 500 repeating series in the store (median of 5)',
    async run(context) {
      const { coupleId, a } = await seedCouple(context.backend);
      await nameUsers([[a, 'Anna']]);
      // These fields follow the spread and so replace the benchmark record's own, tying each row
      // to this couple and giving it a fresh id.
      await insertEvents(
        a,
        coupleId,
        benchCases().map(({ event }) => ({
          ...event.record,
          id: randomUUID(),
          couple_id: coupleId,
          owner_user_id: a.id,
          ownership: 'shared',
        })),
      );
      const page = await signedInPage(context, a);
      try {
        // Through the tab, not a reload: with 500 rows arriving the introduction's answer may not be stored yet.
        await openApp(context, page);
        // Either lookup may match, or both at once; first() settles on one element, since a click
        // on several is an error.
        await page
          .getByRole('tab', { name: 'Calendar' })
          .or(page.getByText('Calendar', { exact: true }))
          .first()
          .click();
        await page.getByTestId('calendar.month.card').waitFor({ timeout: 60_000 });
        // Every series has arrived once the last one is found.
        const search = page.getByPlaceholder('Search events');
        await search.fill('Series 499');
        await page.getByText('Series 499').first().waitFor({ timeout: 60_000 });
        await search.fill('');
        await page.getByTestId('calendar.month.card').waitFor(SEEN);
        await page.waitForTimeout(500);

        const now = new Date();
        const figures: number[] = [];
        for (let step = 1; step <= 5; step++) {
          await page.getByTestId('calendar.next').click();
          // Built from the first of the month, so adding months can't skip a short one, and
          // December plus one rolls over to January of the next year.
          const shown = new Date(now.getFullYear(), now.getMonth() + step, 1);
          await page.getByText(monthTitle(shown.getFullYear(), shown.getMonth())).first().waitFor(SEEN);
          await page.waitForTimeout(300);
          // The page's entries pile up, so after step 3 there must be three and the newest is the
          // last. Another count means a paint was missed or an extra one measured, and the figures
          // would no longer match their steps.
          const measures = await page.evaluate(() => performance.getEntriesByName('calendar.month.paint').map((entry) => entry.duration));
          if (measures.length !== step) throw new Error(`expected ${step} paint measures, found ${measures.length}`);
          figures.push(measures[step - 1]);
        }
        await shotBoth(context, page, 'calendar-month-500-series');
        // The figures are only printed; a median above the aim does not fail the scenario.
        console.log(
          `  calendar next-month paint, 500 series: median ${median(figures).toFixed(1)} ms of 5 (${figures.map((ms) => ms.toFixed(1)).join(', ')}; aim < 100 ms)`,
        );
      } finally {
        await page.context().close();
      }
    },
  },
];
