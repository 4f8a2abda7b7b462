/*
 * Drives one shared list from two signed-in browsers at once and checks that what one does turns
 * up in the other without a reload. Both pages open on the lists hub first; A then creates and
 * fills the list, B ticks items, and A reorders them, each step waiting for the other page to
 * catch up before the next begins. The order of the open items is compared through a polling
 * helper, because reading the checkboxes gives just a snapshot of the moment. The steps build on
 * one another's state, so they cannot be rearranged.
 */
import type { Page } from 'playwright-core';
import { seedCouple } from '../../backend/local/testing';
import { openApp, type Scenario, shotBoth, signedInPage } from '../support';

const SEEN = { timeout: 10_000 };
/**
 * The order matters: it is the order pasted, the order expected back, and the base for the
 * expectations after ticking and moving.
 */
const LINES = ['Milk', 'Bread', 'Eggs', 'Butter', 'Cheese', 'Apples', 'Tea', 'Rice', 'Pasta', 'Tomatoes'];

/** The labels of the unticked items, top to bottom. */
const openTitles = (page: Page) =>
  page
    .getByRole('checkbox', { name: /, not done$/ })
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/, not done$/, '')));

/**
 * Polls until the open items equal the wanted titles in the same order, since a single read may
 * catch the page half updated. A missing, extra or misplaced item all count as a mismatch.
 */
async function untilOpenTitles(page: Page, wanted: string[]): Promise<void> {
  const deadline = Date.now() + SEEN.timeout;
  // Kept outside the loop so that a timeout can report the last order seen.
  let last: string[] = [];
  while (Date.now() < deadline) {
    last = await openTitles(page);
    if (last.join('|') === wanted.join('|')) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`open items ${JSON.stringify(last)}, wanted ${JSON.stringify(wanted)}`);
}

export const listsScenarios: Scenario[] = [
  {
    name: 'lists: A pastes ten lines into a new list, B ticks three and A sees them; A reorders and B sees the order',
    async run(context) {
      const { a, b } = await seedCouple(context.backend);
      // Named, so that neither is stopped by the name prompt.
      for (const [user, name] of [
        [a, 'Anna'],
        [b, 'Boris'],
      ] as const) {
        const { error } = await user.client.from('users').update({ display_name: name }).eq('id', user.id);
        if (error) throw new Error(error.message);
      }
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        // B is on the hub before the list exists, so B's later sight of the new row shows that the
        // change reached a page already open.
        await Promise.all([
          openApp(context, pageA, { route: '/more/lists', screen: 'lists.screen' }),
          openApp(context, pageB, { route: '/more/lists', screen: 'lists.screen' }),
        ]);
        await pageA.getByText('Create your first list').waitFor();
        await shotBoth(context, pageA, 'lists-empty');

        // A new list from the form, seen by B on the hub.
        await pageA.getByTestId('lists.add').click();
        await pageA.getByTestId('lists.form').waitFor();
        await pageA.getByTestId('lists.form.name').fill('Groceries');
        await pageA.getByRole('radio', { name: 'Teal' }).click();
        await shotBoth(context, pageA, 'list-form');
        await pageA.getByTestId('form.submit').click();
        const rowA = pageA.getByRole('button', { name: 'Groceries, 0 of 0 done' });
        await rowA.waitFor(SEEN);
        await pageB.getByRole('button', { name: 'Groceries, 0 of 0 done' }).waitFor(SEEN);

        // Ten pasted lines, with their markers, become ten items in pasted order.
        await rowA.click();
        await pageA.getByTestId('lists.detail').waitFor();
        await pageA.getByText('Paste text from your notes: each line becomes an item.').waitFor();
        // Filling the field is enough, with no submit. The text starts "1. Milk", "2. Bread",
        // while the check below expects "Milk", "Bread", so the numbers have to be stripped on the
        // way in.
        await pageA.getByTestId('lists.add.field').fill(LINES.map((line, index) => `${index + 1}. ${line}`).join('\n'));
        await pageA.getByText('Added 10 items').waitFor(SEEN);
        await untilOpenTitles(pageA, LINES);
        await pageA.getByTestId('lists.detail.progress').getByText('0 of 10').waitFor();

        // B ticks three in B's own browser; the taps settle and reach A.
        await pageB.getByRole('button', { name: 'Groceries, 0 of 10 done' }).click({ timeout: SEEN.timeout });
        await pageB.getByTestId('lists.detail').waitFor();
        await untilOpenTitles(pageB, LINES);
        for (const title of ['Eggs', 'Cheese', 'Tea']) await pageB.getByRole('checkbox', { name: `${title}, not done` }).click();
        await pageB.getByTestId('lists.detail.progress').getByText('3 of 10').waitFor();
        // A label such as "Tea, not done" does not contain "Tea, done", so an unticked item cannot
        // satisfy this wait.
        for (const title of ['Eggs', 'Cheese', 'Tea']) await pageA.getByRole('checkbox', { name: `${title}, done` }).waitFor(SEEN);
        await pageA.getByTestId('lists.detail.progress').getByText('3 of 10').waitFor();
        // Leaves Milk, Bread, Butter, Apples, Rice, Pasta, Tomatoes.
        const rest = LINES.filter((line) => !['Eggs', 'Cheese', 'Tea'].includes(line));
        await untilOpenTitles(pageA, rest);
        await shotBoth(context, pageA, 'list-detail');

        // A moves Bread above Milk with the move buttons and presses Done; B sees the new order.
        await pageA.getByTestId('lists.menu').click();
        await pageA.getByRole('menuitem', { name: 'Reorder' }).click();
        // The index counts from zero, so 1 is the second button, Bread's, and pressing it swaps
        // Bread with Milk. `rest.slice(2)` is then the untouched tail from Butter on.
        await pageA.getByRole('button', { name: 'Move up' }).nth(1).click();
        await untilOpenTitles(pageA, ['Bread', 'Milk', ...rest.slice(2)]);
        await shotBoth(context, pageA, 'list-detail-reorder');
        await pageA.getByTestId('lists.done').click();
        await untilOpenTitles(pageB, ['Bread', 'Milk', ...rest.slice(2)]);

        // The hub with its progress, in rows and in cards.
        await pageA.getByTestId('lists.detail').getByTestId('navBar.back').click();
        await pageA.getByRole('button', { name: 'Groceries, 3 of 10 done' }).waitFor(SEEN);
        await shotBoth(context, pageA, 'lists-hub');
        // The switch is accepted as a radio or as a button; `first` keeps the click valid if both
        // match.
        await pageA
          .getByRole('radio', { name: 'Cards' })
          .or(pageA.getByRole('button', { name: 'Cards' }))
          .first()
          .click();
        await shotBoth(context, pageA, 'lists-hub-cards');
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
];
