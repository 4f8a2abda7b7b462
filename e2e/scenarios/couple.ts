/*
 * Runs a freshly seeded couple through the Couple screen on two signed-in pages, one per partner,
 * in a single long scenario. Changes are made on A's page and then looked for on B's page or
 * through B's own client. The steps build on each other: the start date set early is looked for
 * again after the disconnect, and the task shared just before the disconnect is the one whose
 * ownership is read afterwards. A wait that times out or a check that fails throws and ends the
 * run there.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { seedCouple, type TestUser } from '../../backend/local/testing';
import { shotBoth, signedInPage, type E2eContext, type Scenario } from '../support';

/**
 * Milliseconds. A wait that runs past this rejects, so a change made on one partner's page has 20
 * seconds to reach the other's.
 */
const SEEN = { timeout: 20_000 };

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`expected: ${what}`);
}

async function named(user: TestUser, name: string): Promise<void> {
  const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
  if (error) throw new Error(error.message);
}

/** Signs in, passes the introduction and opens the Couple screen. */
async function openCouple(context: E2eContext, page: Page): Promise<void> {
  await page.goto(context.appUrl);
  // The introduction may offer either control. first() narrows the match to one element, because
  // Playwright refuses to click a locator that matches several.
  await page
    .getByTestId('onboarding.start')
    .or(page.getByText('Skip', { exact: true }))
    .first()
    .click({ timeout: 30_000 });
  await page.getByTestId('home.screen').waitFor(SEEN);
  await page.goto(`${context.appUrl}/more/pair`);
  await page.getByTestId('pair.screen').waitFor(SEEN);
}

const today = () => {
  const now = new Date();
  // The local date, not the UTC one. getMonth() counts from 0, hence the + 1, and the padding
  // gives 2025-03-07 rather than 2025-3-7.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

async function coupleScenario(context: E2eContext): Promise<void> {
  const { a, b, coupleId } = await seedCouple(context.backend);
  await named(a, 'Anna');
  await named(b, 'Boris');
  const pageA = await signedInPage(context, a);
  const pageB = await signedInPage(context, b);
  await openCouple(context, pageA);
  await openCouple(context, pageB);
  await pageA.getByTestId('pair.row.partner').getByText('Boris').waitFor(SEEN);
  await shotBoth(context, pageA, 'couple-paired');

  // A sets the relationship start: the first of last month, picked in the day picker.
  await pageA.getByTestId('pair.row.start').click();
  await pageA.getByTestId('pair.date.screen').waitFor(SEEN);
  await pageA.getByTestId('pair.date.picker.previous').click();
  const [y, m] = today().split('-').map(Number);
  // 2025-03-14 gives y 2025 and m 3, so first is 2025-02-01; in January 2025-01-14 gives
  // 2024-12-01. The day has to lie in the month that the one click on the previous button brings
  // up.
  const first = `${m === 1 ? y - 1 : y}-${String(m === 1 ? 12 : m - 1).padStart(2, '0')}-01`;
  await pageA.getByTestId(`pair.date.picker.day.${first}`).click();
  await shotBoth(context, pageA, 'couple-date-form');
  await pageA.getByText('Done', { exact: true }).click();
  await pageA.getByTestId('pair.screen').waitFor(SEEN);
  // Midnight UTC is also formatted in UTC, so the machine's own zone cannot turn it into the day
  // before: 2025-02-01 becomes February 1, 2025.
  const long = new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${first}T00:00:00Z`));
  await pageA.getByTestId('pair.row.start').getByText(long).waitFor(SEEN);

  // B sees it on the Couple screen, and B's calendar data holds the anniversary.
  await pageB.getByTestId('pair.row.start').getByText(long).waitFor(SEEN);
  const events = await b.client.from('calendar_events').select('kind, start_at').eq('couple_id', coupleId).eq('kind', 'anniversary_relationship');
  // Exactly one row is required, so a duplicate fails like a missing one. A failed query leaves
  // data null, which fails here too.
  check(events.data?.length === 1, `B reads one relationship anniversary, got ${JSON.stringify(events.data)}`);

  // A changes name and colour; B sees both.
  await pageA.getByTestId('pair.row.me').click();
  await pageA.getByTestId('pair.profile.screen').waitFor(SEEN);
  await pageA.getByTestId('pair.profile.first').fill('Annie');
  await pageA.getByTestId('pair.color.violet').click();
  await shotBoth(context, pageA, 'couple-profile-form');
  await pageA.getByText('Done', { exact: true }).click();
  await pageA.getByTestId('pair.screen').waitFor(SEEN);
  await pageA.getByTestId('pair.row.me').getByText('Annie').waitFor(SEEN);
  // B's page has stayed on the Couple screen since it was opened, so the new name has to arrive
  // there without a navigation.
  await pageB.getByTestId('pair.row.partner').getByText('Annie').waitFor(SEEN);
  const color = await b.client.from('users').select('partner_color').eq('id', a.id).single();
  check(color.data?.partner_color === 'violet', `B reads A's colour violet, got ${color.data?.partner_color}`);
  await pageB.goto(`${context.appUrl}/pair-profile`);
  await pageB.getByTestId('pair.profile.screen').waitFor(SEEN);
  // The label is read once, without a retry, so A's name and colour must both have reached B by
  // the time the grid shows.
  const taken = await pageB.getByTestId('pair.color.violet').getAttribute('aria-label');
  check(taken === 'Violet, taken by Annie', `B's grid shows violet taken by Annie, got ${taken}`);
  await pageB.getByText('Cancel', { exact: true }).click();
  await pageB.getByTestId('pair.screen').waitFor(SEEN);

  // A shared task, to see it become personal for both.
  const task = await a.client
    .from('tasks')
    .insert({ id: randomUUID(), couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Paint the hall' });
  if (task.error) throw new Error(task.error.message);

  // A disconnects: A stays on the Couple screen without a partner, B is taken to pairing.
  await pageA.getByTestId('pair.disconnect').click();
  await pageA.getByTestId('confirmDialog.confirm').click();
  await pageA.getByTestId('pair.invite').waitFor(SEEN);
  // The start date stays with A after the disconnect; the removal at the end of the scenario needs
  // this row.
  await pageA.getByTestId('pair.row.start').getByText(long).waitFor(SEEN);
  await shotBoth(context, pageA, 'couple-former-dates');
  await pageB.getByTestId('pairing').waitFor(SEEN);
  await shotBoth(context, pageB, 'couple-partner-after-disconnect');
  // There is no filter on the couple, so B must be able to read no relationship anniversary at
  // all.
  const anniversaries = await b.client.from('calendar_events').select('id').eq('kind', 'anniversary_relationship');
  check(anniversaries.data?.length === 0, 'no anniversary after the disconnect');
  for (const user of [a, b]) {
    const kept = await user.client.from('tasks').select('ownership, owner_user_id').eq('title', 'Paint the hall');
    // Each client must find exactly one task with this title, owned by its own user. One shared
    // row has therefore become two, and neither partner sees the other's.
    check(
      kept.data?.length === 1 && kept.data[0].ownership === 'personal' && kept.data[0].owner_user_id === user.id,
      `the shared task is personal for each, got ${JSON.stringify(kept.data)}`,
    );
  }

  // The former start can be removed; then the solo layout remains.
  await pageA.getByTestId('pair.row.start').click();
  // With the partner gone, a click on the start row leads to a confirmation instead of the day
  // picker used earlier.
  await pageA.getByTestId('confirmDialog.confirm').click();
  await pageA.getByTestId('pair.row.start').waitFor({ state: 'detached', timeout: 20_000 });
  await shotBoth(context, pageA, 'couple-solo');
  await pageA.getByTestId('pair.invite').click();
  await pageA.getByTestId('pairing').waitFor(SEEN);
}

export const coupleScenarios: Scenario[] = [{ name: 'couple: dates, names and colours across two phones, then a disconnect', run: coupleScenario }];
