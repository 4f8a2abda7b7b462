import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestUser } from '../../backend/local/testing';
import { seedWeeklySwim } from '../seedSeries';
import { serverHolds } from '../serverWait';
import { openApp, type Scenario, seedNamedCouple, shotBoth, signedInPage } from '../support';

const SEEN = { timeout: 20_000 };
const HOUR = 3_600_000;
const WEEK = 7 * 24 * HOUR;

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await user.client.from(table).insert(rows);
  if (error) throw new Error(`${table}: ${error.message}`);
}

const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** How many rows on Home show the title. */
const shownOnHome = (page: Page, section: 'tasks' | 'wishes', title: string) =>
  page
    .getByTestId(`home.${section}`)
    .locator(`[data-testid^="home.${section === 'tasks' ? 'task' : 'wish'}."]`)
    .filter({ hasText: title })
    .count();

/** Home shows the user's personal copies of the formerly shared task and wish, each once. */
async function onceEach(page: Page, user: TestUser): Promise<void> {
  for (const [table, section, title] of [
    ['tasks', 'tasks', 'Paint the hall'],
    ['wishlist_items', 'wishes', 'Tent'],
  ] as const) {
    const kept = await user.client.from(table).select('id, ownership, owner_user_id').eq('title', title);
    const copy = kept.data?.[0];
    check(
      kept.data?.length === 1 && copy?.ownership === 'personal' && copy.owner_user_id === user.id,
      `one personal ${title} for the user, got ${JSON.stringify(kept.data)}`,
    );
    await page.getByTestId(`home.${section === 'tasks' ? 'task' : 'wish'}.${String(copy?.id)}`).waitFor(SEEN);
    const count = await shownOnHome(page, section, title);
    check(count === 1, `${title} once on Home, got ${count}`);
  }
}

async function openDetail(page: Page, appUrl: string, id: string, at: number): Promise<void> {
  await page.goto(`${appUrl}/calendar/event?id=${id}&at=${at}`);
  await page.getByTestId('eventDetail.title').filter({ hasText: 'Swim' }).waitFor(SEEN);
}

export const partnerChangesScenarios: Scenario[] = [
  {
    name: 'partner changes: after the partner disconnects, Home lists each formerly shared task and wish once',
    async run(context) {
      const { a, b, coupleId } = await seedNamedCouple(context);
      // B made the task and A the wish: each partner keeps one record and gets a copy, new id, of the other.
      await insert(b, 'tasks', [{ id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Paint the hall' }]);
      await insert(a, 'wishlist_items', [
        { id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Tent', priority: 'normal', due_date: yesterday() },
      ]);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await Promise.all([openApp(context, pageA), openApp(context, pageB)]);
        await pageA.getByTestId('home.tasks').getByText('Paint the hall').waitFor(SEEN);
        await pageA.getByTestId('home.wishes').getByText('Tent').waitFor(SEEN);
        await shotBoth(context, pageA, 'partner-changes-home-shared');

        // B disconnects from the Couple screen of More.
        await pageB.goto(`${context.appUrl}/more/pair`);
        await pageB.getByTestId('pair.disconnect').click();
        await pageB.getByTestId('confirmDialog.confirm').click();
        await pageB.getByTestId('pair.invite').waitFor(SEEN);

        // A is taken to pairing, goes on alone, and Home shows each item once.
        await pageA.getByTestId('pairing').waitFor(SEEN);
        await shotBoth(context, pageA, 'partner-changes-pairing');
        await pageA.getByText('Just me for now', { exact: true }).click();
        await pageA.getByTestId('home').waitFor(SEEN);
        await pageA.getByTestId('home.tasks').getByText('Paint the hall').first().waitFor(SEEN);
        await pageA.getByTestId('home.wishes').getByText('Tent').first().waitFor(SEEN);
        await shotBoth(context, pageA, 'partner-changes-home-alone');
        await onceEach(pageA, a);

        // B, who disconnected, finds the same on Home, reached by its tab without a reload.
        await pageB.getByText('Home', { exact: true }).last().click();
        await pageB.getByTestId('home').waitFor(SEEN);
        await onceEach(pageB, b);
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
  {
    name: 'partner changes: an open event detail turns into the deleted notice when the partner splits or deletes its series',
    async run(context) {
      const { a, b, coupleId } = await seedNamedCouple(context);
      const first = Date.UTC(2027, 0, 4, 17);
      const id = await seedWeeklySwim(a, coupleId, first);
      type Row = { id: string; title: string; start_at: string; recurrence_rule: string | null };
      const events = async () => ((await a.client.from('calendar_events').select('id, title, start_at, recurrence_rule')).data ?? []) as Row[];
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await Promise.all([openApp(context, pageA), openApp(context, pageB)]);
        // A keeps the third occurrence open.
        await openDetail(pageA, context.appUrl, id, first + 2 * WEEK);
        await pageA.getByTestId('eventDetail.edit').waitFor(SEEN);

        // B edits "this and following" from the second occurrence: A's open occurrence now belongs to the new series.
        await openDetail(pageB, context.appUrl, id, first + WEEK);
        await pageB.getByTestId('eventDetail.edit').click();
        await pageB.getByTestId('event.form').waitFor(SEEN);
        await pageB.getByTestId('event.title').fill('Swim with coach');
        await pageB.getByTestId('form.submit').click();
        await pageB.getByTestId('choiceSheet.choice.1').click();
        await pageB.getByTestId('choiceSheet').waitFor({ state: 'detached' });
        const split = await serverHolds(a, 'calendar_events', events, (rows) => rows.length === 2, 'the split series', SEEN.timeout);
        const tail = split.find((row) => row.id !== id)!;
        check(Date.parse(tail.start_at) === first + WEEK, `the new series starts at the second occurrence, got ${tail.start_at}`);
        // The occurrence left A's open series: the detail turns into the deleted notice, with no Edit to open.
        await pageA.getByText('Event deleted').first().waitFor(SEEN);
        check((await pageA.getByTestId('eventDetail.edit').count()) === 0, 'no Edit for the split-off occurrence');
        await shotBoth(context, pageA, 'partner-changes-detail-split');

        // A opens the first occurrence, still in the old series; B deletes that series whole.
        await openDetail(pageA, context.appUrl, id, first);
        await pageA.getByTestId('eventDetail.edit').waitFor(SEEN);
        await openDetail(pageB, context.appUrl, id, first);
        await pageB.getByTestId('eventDetail.delete').click();
        await pageB.getByTestId('choiceSheet.choice.1').click();
        await pageB.getByTestId('choiceSheet').waitFor({ state: 'detached' });
        await serverHolds(a, 'calendar_events', events, (rows) => rows.length === 1 && rows[0].id === tail.id, 'the old series gone', SEEN.timeout);
        await pageA.getByText('Event deleted').first().waitFor(SEEN);
        check((await pageA.getByTestId('eventDetail.edit').count()) === 0, 'no Edit for the deleted occurrence');
        await shotBoth(context, pageA, 'partner-changes-detail-deleted');

        // The new series is still there to open, as the notice's only way on.
        await openDetail(pageA, context.appUrl, tail.id, first + 2 * WEEK);
        await pageA.getByTestId('eventDetail.title').filter({ hasText: 'Swim with coach' }).waitFor(SEEN);
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
];
