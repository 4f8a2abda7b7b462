// The browser's Back on a form with changes asks the form's own question, and keeps the draft when the user stays.
import { failureShot, openApp, type Scenario, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 10_000 };

export const leaveFormScenarios: Scenario[] = [
  {
    name: 'leave form: the browser Back on a typed task asks, stays with the title, then discards with no task made',
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        // The form is reached from the tasks screen and not by its own address, so Back has a
        // screen of the app to return to.
        await openApp(context, page, { route: '/tasks', screen: 'tasks.screen' });
        await page.getByTestId('tasks.add').click();
        await page.getByRole('menuitem', { name: 'New task' }).click();
        await page.getByTestId('task.form').waitFor(SEEN);
        const title = page.getByTestId('task.title');
        await title.fill('Water the plants');
        // The form has taken the title in once its Add is enabled.
        await page.locator('[data-testid="form.submit"]:not([aria-disabled="true"])').waitFor(SEEN);
        // A locator looks nothing up until it is used, so this one serves both rounds of the
        // question.
        const question = page.getByRole('alertdialog', { name: 'Discard changes?' });

        await page.goBack();
        await failureShot(context, page, 'leave-form-back', () => question.waitFor(SEEN));
        await shotBoth(context, page, 'leave-form-question');
        await question.getByRole('button', { name: 'Keep editing', exact: true }).click();
        // The first question must be gone before the second Back, or the wait after it could be
        // met by the old dialog while it is still closing.
        await question.waitFor({ state: 'detached', timeout: SEEN.timeout });
        await page.getByTestId('task.form').waitFor();
        // The form being present does not prove the draft survived, since a form rebuilt empty
        // would look the same to the wait above.
        const kept = await title.inputValue();
        if (kept !== 'Water the plants') throw new Error(`the title after staying is "${kept}"`);

        // Staying once must not use up the guard: the same draft has to raise the question again.
        await page.goBack();
        await question.waitFor(SEEN);
        await question.getByRole('button', { name: 'Discard', exact: true }).click();
        await page.getByTestId('task.form').waitFor({ state: 'detached', timeout: SEEN.timeout });
        await page.getByTestId('tasks.screen').waitFor(SEEN);
        // There is no filter on the title, so the check relies on the seeded couple starting
        // without tasks.
        const { data, error } = await a.client.from('tasks').select('id');
        if (error) throw new Error(error.message);
        if (data.length !== 0) throw new Error(`${data.length} task(s) were made`);
      } finally {
        await page.context().close();
      }
    },
  },
];
