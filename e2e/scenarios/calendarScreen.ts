/*
 * Seeds a couple with five events in the current month and walks one signed-in page through the
 * calendar's month, planner, search, year and day views. The scenario fixes its dates in UTC from
 * today's month, inserts the rows straight into the database as partner A, and only then opens the
 * calendar. Each step waits for something the next view must show, so a failed wait marks the step
 * that broke. The steps build on each other: paging ends on the seeded month, which the later
 * checks need. The timeline scenarios are appended to the exported list and run on their own data.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestUser } from '../../backend/local/testing';
import { openApp, seedNamedCouple, shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';
import { calendarTimelineScenarios } from './calendarTimeline';

const SEEN = { timeout: 20_000 };

/**
 * Formats in UTC because the dates passed in are midnight UTC on the first; a zone behind UTC
 * would name the month before.
 */
const monthTitle = (date: Date) => date.toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
const dayOf = (date: Date) => date.toISOString().slice(0, 10);

async function insertEvents(user: TestUser, coupleId: string, rows: { title: string; day: Date; hour: number; days?: number; color?: string }[]) {
  const { error } = await user.client.from('calendar_events').insert(
    rows.map((row) => {
      const start = new Date(Date.UTC(row.day.getUTCFullYear(), row.day.getUTCMonth(), row.day.getUTCDate(), row.hour));
      // An event lasts one hour plus the given number of whole days: the trip with days 2 runs
      // from the 14th at 08:00 to the 16th at 09:00.
      const end = new Date(start.getTime() + (row.days ?? 0) * 86_400_000 + 3_600_000);
      return {
        id: randomUUID(),
        couple_id: coupleId,
        owner_user_id: user.id,
        ownership: 'shared',
        title: row.title,
        start_at: start.toISOString(),
        end_at: end.toISOString(),
        created_timezone: 'UTC',
        color: row.color ?? 'sky',
      };
    }),
  );
  if (error) throw new Error(error.message);
}

async function openCalendar(context: E2eContext, page: Page): Promise<void> {
  await openApp(context, page, { route: '/calendar', screen: 'calendar.month.card' });
}

export const calendarScreenScenarios: Scenario[] = [
  {
    name: 'calendar screen: the month of a seeded couple with dots and counts, paging forward and back, search, the year and a day as grid and cards',
    async run(context) {
      const { coupleId, a } = await seedNamedCouple(context);
      const now = new Date();
      const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
      // Every seeded day, the trip's end on the 16th included, exists in the shortest month, so
      // the data never spills into the next one.
      const on = (day: number) => new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), day));
      await insertEvents(a, coupleId, [
        { title: 'Dentist', day: on(9), hour: 9 },
        { title: 'Lunch with Boris', day: on(9), hour: 12, color: 'mint' },
        { title: 'Gym', day: on(9), hour: 18, color: 'peony' },
        { title: 'Trip to the sea', day: on(14), hour: 8, days: 2, color: 'butter' },
        { title: 'Cinema', day: on(22), hour: 19, color: 'lavender' },
      ]);
      const page = await signedInPage(context, a);
      await openCalendar(context, page);
      // A locator is looked up again on each use, so this one still works after the page has left
      // the month and come back.
      const cell = page.getByTestId(`calendar.day.${dayOf(on(9))}`);
      // The 9th holds three events, and the cell must count one of them as "+1".
      await cell.getByText('+1').waitFor(SEEN);
      await page.getByText(monthTitle(month)).first().waitFor();
      await shotBoth(context, page, 'calendar-month');

      await page.getByTestId('calendar.next').click();
      await page
        .getByText(monthTitle(new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1))))
        .first()
        .waitFor(SEEN);
      await page.getByTestId('calendar.prev').click();
      // The second press is needed because the page stands one month ahead: the first returns to
      // the current month, this one reaches the month before.
      await page.getByTestId('calendar.prev').click();
      await page
        .getByText(monthTitle(new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() - 1, 1))))
        .first()
        .waitFor(SEEN);
      await page.getByTestId('calendar.today').click();
      await cell.getByText('+1').waitFor(SEEN);

      await page.getByTestId('calendar.monthStyle.planner').click();
      await page.getByTestId('calendar.planner.card').waitFor(SEEN);
      await shotBoth(context, page, 'calendar-planner');
      await page.getByTestId('calendar.monthStyle.month').click();
      await page.getByTestId('calendar.month.card').waitFor(SEEN);

      // Search lists the matching events; clearing it brings the month back.
      const search = page.getByPlaceholder('Search events');
      await search.fill('trip');
      await page.getByText('Trip to the sea').first().waitFor(SEEN);
      await shotBoth(context, page, 'calendar-search');
      await search.fill('');
      await page.getByTestId('calendar.month.card').waitFor(SEEN);

      // The year, a step forward and back, and a month tap back to the month view.
      await page.getByTestId('calendar.viewMenu').click();
      await page.getByRole('menuitem', { name: 'Year' }).click();
      await page.getByTestId('calendar.year').waitFor(SEEN);
      await shotBoth(context, page, 'calendar-year');
      await page.getByTestId('calendar.next').click();
      // An exact match keeps a longer text that contains the year, such as a month title, from
      // passing for the year heading.
      await page
        .getByText(String(month.getUTCFullYear() + 1), { exact: true })
        .first()
        .waitFor(SEEN);
      await page.getByTestId('calendar.prev').click();
      // The ids count months from 1 while getUTCMonth counts from 0, so January is month 1.
      await page.getByTestId(`calendar.year.month.${month.getUTCMonth() + 1}`).click();
      await cell.getByText('+1').waitFor(SEEN);

      // The day as the hour grid, then as cards.
      await page.getByTestId(`calendar.day.${dayOf(on(9))}`).click();
      await page.getByTestId('calendar.timeline.columns').waitFor(SEEN);
      await shotBoth(context, page, 'calendar-day-grid');
      await page.getByTestId('calendar.dayStyle.cards').click();
      await page.getByTestId('calendar.day.screen').getByText('Lunch with Boris').waitFor(SEEN);
      await shotBoth(context, page, 'calendar-day');
    },
  },
  ...calendarTimelineScenarios,
];
