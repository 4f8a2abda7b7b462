import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type E2eContext, openApp, type Scenario, shotBoth, signedInPage, seedNamedCouple } from '../support';

// The one feed server a build lets through its link rules. The export names it (run.ts), so its port is fixed
// for the run: one per process, so that runs side by side each have their own.
export const TEST_FEED_PORT = 40_000 + (process.pid % 20_000);
export const TEST_FEED_ORIGIN = `https://127.0.0.1:${TEST_FEED_PORT}`;

const SEEN = { timeout: 20_000 };
const CERTS = path.resolve(__dirname, '../../src/calendar/external/ics/testdata');
const CORS = { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/calendar; charset=utf-8' };

const icsTime = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Today's review at 12:00 UTC and a description, as a work calendar would publish it. */
function workFeed(): string {
  const noon = Date.parse(`${dayOf(Date.now())}T12:00:00Z`);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kavel e2e//feed//EN',
    'BEGIN:VEVENT',
    'UID:review-1@feeds',
    `DTSTART:${icsTime(noon)}`,
    `DTEND:${icsTime(noon + 3_600_000)}`,
    'SUMMARY:Sprint review',
    'LOCATION:Room 4',
    'DESCRIPTION:Demo of the new planner',
    'END:VEVENT',
    'BEGIN:VEVENT',
    'UID:planning-1@feeds',
    `DTSTART:${icsTime(noon + 86_400_000)}`,
    `DTEND:${icsTime(noon + 86_400_000 + 3_600_000)}`,
    'SUMMARY:Sprint planning',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

/** Another team's retro, reached only through a redirect. */
function retroFeed(): string {
  const noon = Date.parse(`${dayOf(Date.now())}T12:00:00Z`) + 2 * 86_400_000;
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    'UID:retro-1@feeds',
    `DTSTART:${icsTime(noon)}`,
    'SUMMARY:Team retro',
    'END:VEVENT',
    'END:VCALENDAR',
  ].join('\r\n');
}

type FeedServer = { requests: string[]; close(): Promise<void> };

/**
 * The loopback feed server: /work.ics answers, /moved.ics redirects to /retro.ics, /stalled.ics sends its headers and
 * never finishes the body.
 */
async function startFeedServer(): Promise<FeedServer> {
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();
  const server: Server = createServer(
    { key: fs.readFileSync(path.join(CERTS, 'loopback.key.pem')), cert: fs.readFileSync(path.join(CERTS, 'loopback.cert.pem')) },
    (request, response) => {
      requests.push(request.url ?? '');
      if (request.url === '/work.ics') {
        response.writeHead(200, { ...CORS, Connection: 'close' });
        response.end(workFeed());
      } else if (request.url === '/moved.ics') {
        response.writeHead(302, { ...CORS, Location: '/retro.ics', Connection: 'close' });
        response.end();
      } else if (request.url === '/retro.ics') {
        response.writeHead(200, { ...CORS, Connection: 'close' });
        response.end(retroFeed());
      } else if (request.url === '/stalled.ics') {
        stalled.add(response);
        response.writeHead(200, CORS);
        response.write('BEGIN:VCALENDAR\r\n');
      } else {
        response.writeHead(404, CORS);
        response.end();
      }
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(TEST_FEED_PORT, '127.0.0.1', resolve);
  });
  return {
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The feed server's certificate is its own: these partners' browsers accept it. */
function trustingFeeds(context: E2eContext): E2eContext {
  const browser = Object.create(context.browser) as E2eContext['browser'];
  browser.newContext = (options) => context.browser.newContext({ ...options, ignoreHTTPSErrors: true });
  return { ...context, browser };
}

/** A left swipe across a row, by a finger or by the mouse (whose button lifts as a click on the row). */
async function swipeLeft(page: Page, testId: string, by: 'finger' | 'mouse'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width - 20);
  if (by === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(from - 240, y, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', from - step * 20);
  await touch('touchEnd', from - 240);
  await session.detach();
}

async function openCalendar(context: E2eContext, page: Page): Promise<void> {
  await page.goto(`${context.appUrl}/calendar`);
  await page.getByTestId('calendar.screen').waitFor(SEEN);
}

const reviewIn = (page: Page) => page.getByTestId('calendar.dayBlock').getByText('Sprint review');
const todayDot = (page: Page) => page.getByTestId(`calendar.day.${dayOf(Date.now())}`).getByTestId('calendar.day.dot');

export const externalCalendarsScenarios: Scenario[] = [
  {
    name: 'external calendars: A subscribes to a feed, both calendars and Home show its events, the read-only detail, a stalled feed times out, removal with undo and for good, a redirected feed',
    async run(plainContext) {
      const context = trustingFeeds(plainContext);
      const feeds = await startFeedServer();
      const { a, b } = await seedNamedCouple(context);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await openApp(context, pageA, { route: '/more/settings', screen: 'settings.screen' });
        await pageA.getByTestId('settings.externalCalendars').click();
        await pageA.getByText('No calendars connected yet').waitFor(SEEN);

        // A adds the work feed through the form.
        await pageA.getByTestId('externalCalendars.add').click();
        await pageA.getByTestId('externalCalendarForm').waitFor(SEEN);
        await pageA.getByTestId('externalCalendarForm.name').fill('Work');
        await pageA.getByTestId('externalCalendarForm.url').fill('http://example.com/work.ics');
        await pageA.getByTestId('externalCalendarForm.urlError').getByText('The link must start with https:// or webcal://').waitFor(SEEN);
        // A home server is refused for what it is, not for its scheme.
        await pageA.getByTestId('externalCalendarForm.url').fill('https://192.168.1.5/cal.ics');
        await pageA
          .getByTestId('externalCalendarForm.urlError')
          .getByText('This link leads to this phone or a local network', { exact: false })
          .waitFor(SEEN);
        await shotBoth(context, pageA, 'external-calendar-form-home-server');
        await pageA.getByTestId('externalCalendarForm.url').fill(`${TEST_FEED_ORIGIN}/work.ics`);
        await pageA.getByTestId('externalCalendarForm.urlError').waitFor({ state: 'detached' });
        await pageA.getByTestId('color.lavender').click();
        await shotBoth(context, pageA, 'external-calendar-form');
        await pageA.getByTestId('form.submit').click();
        await pageA.getByTestId('externalCalendars').getByText('Updated just now').waitFor(SEEN);

        // Its event shows on A's calendar, and B's phone fetches the feed by itself once the row reaches it.
        await openCalendar(context, pageA);
        await reviewIn(pageA).waitFor(SEEN);
        await todayDot(pageA).first().waitFor(SEEN);
        await shotBoth(context, pageA, 'external-calendar-month');
        // Home lists the subscribed calendar's next event among its upcoming ones.
        await pageA.goto(`${context.appUrl}/`);
        await pageA.getByTestId('home.events').getByText('Sprint planning').waitFor(SEEN);
        await shotBoth(context, pageA, 'home-external-event');
        await openCalendar(context, pageA);
        await reviewIn(pageA).waitFor(SEEN);
        await openApp(context, pageB);
        await openCalendar(context, pageB);
        await reviewIn(pageB).waitFor({ timeout: 40_000 });
        if (feeds.requests.filter((url) => url === '/work.ics').length < 2) throw new Error(`feed asked ${feeds.requests.join(', ')}`);

        // The event opens read-only.
        await reviewIn(pageA).click();
        await pageA.getByTestId('externalEventDetail').waitFor(SEEN);
        await pageA.getByText('This event comes from an external calendar. You can only change or delete it in that calendar.').waitFor();
        await pageA.getByTestId('externalEvent.source').getByText('Work').waitFor();
        if ((await pageA.getByTestId('eventDetail.edit').count()) + (await pageA.getByTestId('eventDetail.delete').count()) > 0) {
          throw new Error('the external event offers an edit or a delete');
        }
        await shotBoth(context, pageA, 'external-event');

        // A stalled feed ends as a time-out, shown on its row, while the work feed keeps its line.
        await pageA.goto(`${context.appUrl}/more/external-calendars`);
        await pageA.getByTestId('externalCalendars.add').click();
        await pageA.getByTestId('externalCalendarForm.name').fill('Slow');
        await pageA.getByTestId('externalCalendarForm.url').fill(`${TEST_FEED_ORIGIN}/stalled.ics`);
        await pageA.getByTestId('form.submit').click();
        const list = pageA.getByTestId('externalCalendars');
        await list.getByText('Updating…').waitFor(SEEN);
        await list.getByText('The calendar didn’t respond in time').waitFor({ timeout: 40_000 });
        await list.getByText(/^Updated /).waitFor();
        await shotBoth(context, pageA, 'external-calendars');

        // Removed and undone: the row and its events come back without a new fetch. The list is opened afresh
        // first: with a page ahead in the history, the browser takes a sideways finger swipe for a step forward.
        await pageA.goto(`${context.appUrl}/more/external-calendars`);
        await pageA.getByTestId('externalCalendars').getByText('Work').waitFor(SEEN);
        const workRow = `externalCalendars.row.${await rowIdOf(pageA, 'Work')}`;
        const asked = feeds.requests.length;
        await swipeLeft(pageA, workRow, 'mouse');
        await pageA.getByText('Calendar removed').waitFor(SEEN);
        await pageA.waitForTimeout(300);
        const after = new URL(pageA.url()).pathname;
        if (after !== '/more/external-calendars') throw new Error(`the swipe's click opened ${after}`);
        await pageA.getByRole('button', { name: 'Undo' }).click();
        await pageA.getByTestId(workRow).waitFor(SEEN);
        await openCalendar(context, pageA);
        await reviewIn(pageA).waitFor(SEEN);
        if (feeds.requests.slice(asked).includes('/work.ics')) throw new Error('the undone removal fetched the feed again');

        // Removed for good: the events leave both calendars.
        await pageA.goto(`${context.appUrl}/more/external-calendars`);
        await pageA.getByTestId(workRow).waitFor(SEEN);
        await swipeLeft(pageA, workRow, 'finger');
        await pageA.getByText('Calendar removed').waitFor(SEEN);
        await pageA.getByTestId(workRow).waitFor({ state: 'detached' });
        await openCalendar(context, pageA);
        await reviewIn(pageA).waitFor({ state: 'detached', timeout: 20_000 });
        await reviewIn(pageB).waitFor({ state: 'detached', timeout: 40_000 });

        // A feed that redirects is followed by the browser and read from where it ended.
        await pageA.goto(`${context.appUrl}/more/external-calendars`);
        await pageA.getByTestId('externalCalendars.add').click();
        await pageA.getByTestId('externalCalendarForm.name').fill('Retro');
        await pageA.getByTestId('externalCalendarForm.url').fill(`${TEST_FEED_ORIGIN}/moved.ics`);
        await pageA.getByTestId('form.submit').click();
        await pageA.getByTestId('externalCalendars').getByText('Updated just now').waitFor(SEEN);
        if (!feeds.requests.includes('/retro.ics')) throw new Error(`the redirect was not followed: ${feeds.requests.join(', ')}`);
      } finally {
        await pageA.context().close();
        await pageB.context().close();
        await feeds.close();
      }
    },
  },
];

/** The subscription id behind a row, read from its test id. */
async function rowIdOf(page: Page, name: string): Promise<string> {
  const row = page.locator('[data-testid^="externalCalendars.row."]', { hasText: name });
  const testId = await row.first().getAttribute('data-testid');
  if (!testId) throw new Error(`no row for ${name}`);
  return testId.slice('externalCalendars.row.'.length);
}
