/*
 * Covers Home for two couples, one with nothing but names and one with a savings goal, three
 * events and three tasks, then carries on from the second into the appearance and tab settings.
 * The rows are written through the partners' own clients before the page is opened, so Home has
 * them to read from the start. Rows are counted by the prefix of their test ids, and a theme
 * change is judged by the computed background colour.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { seedCouple, type TestUser } from '../../backend/local/testing';
import { shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';

const HOUR = 3_600_000;

/** Signs in and passes the introduction. */
async function openApp(context: E2eContext, page: Page): Promise<void> {
  await page.goto(context.appUrl);
  await page
    .getByTestId('onboarding.start')
    .or(page.getByText('Skip', { exact: true }))
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('home.screen').waitFor({ timeout: 20_000 });
}

async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await user.client.from(table).insert(rows);
  // The client returns a failed insert as a value. The table name goes in front because several
  // tables are filled through here.
  if (error) throw new Error(`${table}: ${error.message}`);
}

/** Names both partners, so the app asks neither for a name. */
async function nameCouple(a: TestUser, b: TestUser): Promise<void> {
  for (const [user, name] of [
    [a, 'Anna'],
    [b, 'Boris'],
  ] as const) {
    const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
    if (error) throw new Error(error.message);
  }
}

async function seedHome(coupleId: string, a: TestUser, b: TestUser): Promise<void> {
  await nameCouple(a, b);
  const dates = await a.client.from('couples').update({ relationship_start_date: '2023-04-15' }).eq('id', coupleId);
  if (dates.error) throw new Error(dates.error.message);
  // The id is made here because B's savings entry has to name the goal that A inserts.
  const goalId = randomUUID();
  await insert(a, 'savings_goals', [
    { id: goalId, couple_id: coupleId, ownership: 'shared', title: 'Trip to the sea', currency: 'RUB', target_amount: 10_000_000, is_pinned: true },
  ]);
  // This has to follow the goal's insert, as it refers to it. The entry covers a quarter of the
  // target: 2,500,000 of 10,000,000.
  await insert(b, 'savings_entries', [{ id: randomUUID(), goal_id: goalId, amount: 2_500_000, entry_date: new Date().toISOString().slice(0, 10) }]);
  // One clock reading serves all rows, and each lies in the future. Seeded at 10:00, the events
  // start at 12:00, 13:00 and 14:00 and last an hour each; the tasks fall due one, two and three
  // days later.
  const now = Date.now();
  await insert(
    a,
    'calendar_events',
    ['Dinner together', 'Cinema', 'Visit parents'].map((title, i) => ({
      id: randomUUID(),
      couple_id: coupleId,
      owner_user_id: a.id,
      ownership: 'shared',
      title,
      start_at: new Date(now + (i + 2) * HOUR).toISOString(),
      end_at: new Date(now + (i + 3) * HOUR).toISOString(),
      created_timezone: 'UTC',
    })),
  );
  await insert(
    b,
    'tasks',
    ['Buy flowers', 'Book a table', 'Call the plumber'].map((title, i) => ({
      id: randomUUID(),
      couple_id: coupleId,
      owner_user_id: b.id,
      ownership: 'shared',
      title,
      all_day: false,
      due_at: new Date(now + (i + 1) * 24 * HOUR).toISOString(),
      created_timezone: 'UTC',
    })),
  );
}

/**
 * An id such as home.task.7.check also begins with the prefix, so without the exclusion one task
 * could count as two rows.
 */
const rowSelector = (prefix: string) => `[data-testid^="${prefix}"]:not([data-testid$=".check"])`;

/** Waits for the page to show that many rows, checked at each frame the page paints. */
async function waitForCount(page: Page, prefix: string, count: number): Promise<void> {
  // This function runs inside the browser, where it cannot see prefix or count. waitForFunction
  // passes a single argument, so both travel as a pair.
  const shown = ([selector, wanted]: [string, number]) => document.querySelectorAll(selector).length === wanted;
  await page.waitForFunction(shown, [rowSelector(prefix), count] as [string, number], { timeout: 20_000 }).catch(async () => {
    // The rows are counted afresh after the wait has failed, so the number can differ from what
    // the page showed at the time-out.
    throw new Error(`expected ${count} of ${prefix}, saw ${await page.locator(rowSelector(prefix)).count()}`);
  });
}

/**
 * Computed colours come back in rgb() form, so what they are compared with must be written that
 * way, spaces included.
 */
const background = (page: Page, testID: string) => page.getByTestId(testID).evaluate((node) => getComputedStyle(node as HTMLElement).backgroundColor);

export const homeScenarios: Scenario[] = [
  {
    name: 'home: a new couple sees the starter card',
    async run(context) {
      const { a, b } = await seedCouple(context.backend);
      await nameCouple(a, b);
      const page = await signedInPage(context, a);
      await openApp(context, page);
      await page.getByTestId('home.starter').waitFor({ timeout: 20_000 });
      for (const kind of ['event', 'task', 'wish']) await page.getByTestId(`home.starter.${kind}`).waitFor();
      await shotBoth(context, page, 'home-new');
    },
  },
  {
    name: 'home: a seeded couple sees the counter, the goal, three events and three tasks; appearance repaints and persists; a hidden tab leaves the bar',
    async run(context) {
      const { coupleId, a, b } = await seedCouple(context.backend);
      await seedHome(coupleId, a, b);
      const page = await signedInPage(context, a);
      await openApp(context, page);
      await page.getByTestId('home.counters').waitFor({ timeout: 20_000 });
      await page.getByTestId('home.piggy').getByText('Trip to the sea').waitFor({ timeout: 20_000 });
      // The counts are exact, so a fourth row fails as well. The tasks were inserted by B and the
      // page is A's, so this also shows that B's shared rows reach A.
      await waitForCount(page, 'home.event.', 3);
      await waitForCount(page, 'home.task.', 3);
      await page.getByText('Anna and Boris').waitFor();
      await shotBoth(context, page, 'home-seeded');

      await page.getByTestId('tab.more').click();
      await page.getByTestId('more.screen').waitFor();
      await page.getByTestId('more.pair').getByText('Anna and Boris').waitFor();
      await shotBoth(context, page, 'more');
      await page.getByTestId('more.settings').click();
      await page.getByTestId('settings.screen').waitFor();
      await shotBoth(context, page, 'settings');
      await page.getByTestId('settings.appearance').click();
      await page.getByTestId('appearance.screen').waitFor();
      await shotBoth(context, page, 'appearance');

      // Read before anything is changed: had the screen been dark sage already, the wait further
      // down would pass without any repaint.
      const before = await background(page, 'appearance.screen');
      await page.getByTestId('appearance.theme.dark').click();
      await page.getByTestId('appearance.palette.sage').click();
      // Dark sage's background, drawn at once without a reload.
      const sageDark = 'rgb(13, 20, 16)';
      await page.waitForFunction(
        (expected) => getComputedStyle(document.querySelector('[data-testid="appearance.screen"]') as HTMLElement).backgroundColor === expected,
        sageDark,
        { timeout: 5000 },
      );
      if (before === sageDark) throw new Error('the appearance screen was dark sage before the change');
      await shotBoth(context, page, 'appearance-sage-dark');
      // A reload drops what the page holds in memory, so the same colour afterwards must come from
      // a stored choice.
      await page.reload();
      await page.getByTestId('appearance.screen').waitFor({ timeout: 30_000 });
      const after = await background(page, 'appearance.screen');
      if (after !== sageDark) throw new Error(`after a reload the background is ${after}, not ${sageDark}`);
      await page.getByTestId('appearance.reset').click();

      await page.goto(`${context.appUrl}/more/tabs-settings`);
      await page.getByTestId('tabs.screen').waitFor({ timeout: 30_000 });
      await shotBoth(context, page, 'tabs-settings');
      // The tab has to be seen first. Waiting for detached succeeds at once when the element is
      // absent, so a bar not yet drawn would pass for one that had lost its tab.
      await page.getByTestId('tab.calendar').waitFor();
      await page.getByTestId('tabs.row.calendar').click();
      await page.getByTestId('tab.calendar').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('tabs.reset').isEnabled();
      await shotBoth(context, page, 'tabs-settings-calendar-off');
    },
  },
];
