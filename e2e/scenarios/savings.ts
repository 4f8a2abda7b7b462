/*
 * Runs a savings goal from a wish to its target with two signed-in browsers, one per partner. A's
 * page creates the goal and pays in twice, B's page finds it and makes the last deposit, and both
 * must then show it reached. Between screen steps `until` polls the backend with a user's own
 * client, and the goal id read there leads B to the right card and selects the later rows. The
 * amounts build on one another, so the percentages hold only in this order: 1000, 1500, then 3000
 * of 3000.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { TestUser } from '../../backend/local/testing';
import { serverHolds } from '../serverWait';
import { type E2eContext, openApp, type Scenario, shot, shotBoth, signedInPage, seedNamedCouple } from '../support';

/**
 * One string ties the steps together: it is the seeded wish's title, the title the goal form must
 * take over, and the key by which the goal row is found.
 */
const WISH = 'Велосипед';

/** Waits until the backend holds what the engine sent. */
const until = <T>(user: TestUser, table: string, what: string, read: () => Promise<T | null>): Promise<T> =>
  serverHolds(user, table, read, (value): value is T => value !== null, what);

/** A deposit through the contribution modal, back on the goal's detail. */
async function deposit(page: Page, amount: string, comment: string | null, shotName?: { context: E2eContext; name: string }): Promise<void> {
  // Must start on the goal's detail, where the deposit button is. The function ends there too, so
  // calls can follow one another.
  await page.getByTestId('piggy.deposit').click();
  await page.getByTestId('piggy.contribution').waitFor();
  await page.getByTestId('piggy.contribution.amount').fill(amount);
  // Null leaves the comment field untouched, and an empty string would as well.
  if (comment) await page.getByTestId('piggy.contribution.comment').fill(comment);
  // The line with the resulting balance appears after an amount is entered. Waiting for it means
  // the form has taken the amount in before the picture and the submit.
  await page.getByTestId('piggy.contribution.after').waitFor();
  if (shotName) await shotBoth(shotName.context, page, shotName.name);
  await page.getByTestId('form.submit').click();
  // The modal must be gone before the detail counts as reached, since the detail may lie beneath
  // it all along.
  await page.getByTestId('piggy.contribution').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('piggy.detail').waitFor();
}

export const savingsScenarios: Scenario[] = [
  {
    name: 'savings: A makes a goal from a wish and adds two contributions; B sees the progress and adds the one that reaches the target; both see it reached once',
    async run(context) {
      const { coupleId, a, b } = await seedNamedCouple(context);
      const wishId = randomUUID();
      // The wish is written through A's client, not the screens, because the scenario starts at
      // the step from wish to goal. The price goes in as text in whole roubles.
      const seeded = await a.client.from('wishlist_items').insert({
        id: wishId,
        couple_id: coupleId,
        owner_user_id: a.id,
        ownership: 'personal',
        title: WISH,
        price: '3000',
        currency: 'RUB',
        priority: 'normal',
        created_by: a.id,
      });
      if (seeded.error) throw new Error(seeded.error.message);
      // Each person has a separate browser context, so the two sessions do not share sign-in or
      // local data.
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await openApp(context, pageA);
        await pageA.goto(`${context.appUrl}/wishes/${wishId}`);
        await pageA.getByTestId('wishDetail.saveForWish').click({ timeout: 20_000 });
        await pageA.getByTestId('piggy.form').waitFor();
        // The line naming the wish is waited for first, because the two reads of the fields below
        // look once and do not retry.
        await pageA.getByTestId('piggy.form.fromWish').getByText(`From wish · ${WISH}`).waitFor();
        if ((await pageA.getByTestId('piggy.form.title').inputValue()) !== WISH) throw new Error('the goal form did not take the wish title');
        if ((await pageA.getByTestId('piggy.form.amount').inputValue()) !== '3000') throw new Error('the goal form did not take the wish price');
        // Choosing a due date brings up the calculation, so the click has to come before the wait
        // for it.
        await pageA.getByTestId('piggy.form.dueSet').click();
        await pageA.getByTestId('piggy.form.calc').waitFor();
        await shotBoth(context, pageA, 'piggy-form');
        await pageA.getByTestId('form.submit').click();
        await pageA.getByTestId('piggy.form').waitFor({ state: 'detached', timeout: 10_000 });

        // Null means "not there yet" and keeps the polling going; the first row with this title
        // ends it.
        const goal = await until(a, 'savings_goals', 'the goal', async () => {
          const { data } = await a.client.from('savings_goals').select('id, wish_id, target_amount, currency').eq('title', WISH);
          return (data?.[0] as { id: string; wish_id: string; target_amount: number; currency: string } | undefined) ?? null;
        });
        // The price was 3000 roubles and the goal stores kopecks: 3000 × 100 = 300000.
        if (goal.wish_id !== wishId || goal.target_amount !== 300000 || goal.currency !== 'RUB') throw new Error(`unexpected goal ${JSON.stringify(goal)}`);

        // With the goal saved, the wish offers to open it where it first offered to save for it.
        await pageA.getByTestId('wishDetail.openPiggy').click({ timeout: 10_000 });
        await pageA.getByTestId('piggy.detail').waitFor();
        // 1000 of 3000 is 33.3 %, shown as 33%.
        await deposit(pageA, '1000', null, { context, name: 'piggy-contribution' });
        await pageA.getByTestId('piggy.progress').getByText(/33%/).waitFor();
        // The sum is now 1500 of 3000, so 50%. This deposit also takes the path with a comment.
        await deposit(pageA, '500', 'С зарплаты', undefined);
        await pageA.getByTestId('piggy.progress').getByText(/50%/).waitFor();
        // Both deposits must be on the server before B opens the app, so B's first view can
        // already hold the full 1500.
        await until(a, 'savings_entries', 'both entries', async () => {
          const { data } = await a.client.from('savings_entries').select('id').eq('goal_id', goal.id);
          return (data?.length ?? 0) === 2 ? true : null;
        });

        await openApp(context, pageB);
        await pageB.goto(`${context.appUrl}/more/piggy`);
        const card = pageB.getByTestId(`piggy.card.${goal.id}`);
        await card.waitFor({ timeout: 20_000 });
        // The thousands separator depends on the formatting, so a space, comma, dot, no-break
        // space or narrow no-break space is accepted, or none: "1,500" and "1500" both match.
        await card
          .getByText(/1[\s,.\u00a0\u202f]?500/)
          .first()
          .waitFor({ timeout: 20_000 });
        await shotBoth(context, pageB, 'piggy-list');
        await card.click();
        await pageB.getByTestId('piggy.detail').waitFor();
        await pageB.getByTestId('piggy.progress').getByText(/50%/).waitFor();
        // B sees who paid in. Anna made two deposits, so the text can occur more than once and the
        // first match is enough.
        await pageB.getByText('Anna · today').first().waitFor();
        await shotBoth(context, pageB, 'piggy-detail');

        // 1500 + 1500 = 3000, exactly the target.
        await deposit(pageB, '1500', null);
        // A's page has stayed on the goal's detail without a reload, so there the banner can only
        // come from B's deposit arriving.
        for (const page of [pageB, pageA]) {
          await page.getByTestId('piggy.reached').waitFor({ timeout: 20_000 });
          await page.getByTestId('piggy.restore').waitFor();
          // `count()` does not wait, hence the waits above it. A second banner would mean that the
          // completion was announced twice.
          const banners = await page.getByTestId('piggy.reached').count();
          if (banners !== 1) throw new Error(`${banners} reached banners`);
        }
        await shotBoth(context, pageA, 'piggy-reached');
        // Returns the row only once its status is completed, so the pin is judged on the same read
        // as the completion.
        const stored = await until(b, 'savings_goals', 'the completion', async () => {
          const { data } = await b.client.from('savings_goals').select('status, is_pinned').eq('id', goal.id);
          const row = data?.[0] as { status: string; is_pinned: boolean } | undefined;
          return row?.status === 'completed' ? row : null;
        });
        if (stored.is_pinned) throw new Error('a completed goal stayed pinned');
      } catch (error) {
        // Taken before `finally` closes the contexts, while both screens still show where the run
        // stopped.
        await shot(context, pageA, 'savings-failed-a');
        await shot(context, pageB, 'savings-failed-b');
        throw error;
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
];
