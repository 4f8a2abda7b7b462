/*
 * Drives the task screens in real browsers. The first scenario keeps two partners' pages open side
 * by side: A acts, and B's page must follow without being reloaded until the last part, where both
 * return to the tasks tab. Its steps form one story, so the folder, the task, the checklist counts
 * and the completed feed each rest on what came before. The second scenario uses one page to test
 * what the browser's Back does to a half-typed task, and asks the backend at the end whether
 * anything was saved.
 */
import type { Page } from 'playwright-core';
import { failureShot, openApp, type Scenario, shot, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 10_000 };

/**
 * Works from the tasks tab, where the add button opens a menu. Inside a folder the add button
 * leads directly to the form, so that path does not use this helper.
 */
async function newTask(page: Page): Promise<void> {
  await page.getByTestId('tasks.add').click();
  await page.getByRole('menuitem', { name: 'New task' }).click();
  await page.getByTestId('task.form').waitFor();
}

export const tasksScenarios: Scenario[] = [
  {
    name: 'tasks: A makes a folder, a dated task and its checklist, ticks and completes; B follows; a hidden task stays with A',
    async run(context) {
      const { a, b } = await seedNamedCouple(context);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        // B's page is open before A creates anything, so what B shows next has to arrive while the
        // screen is up.
        await Promise.all([
          openApp(context, pageA, { route: '/tasks', screen: 'tasks.screen' }),
          openApp(context, pageB, { route: '/tasks', screen: 'tasks.screen' }),
        ]);
        await pageA.getByText('Create your first folder').waitFor();
        await shotBoth(context, pageA, 'tasks-empty');

        // A folder, seen by B as a tile.
        await pageA.getByRole('button', { name: 'New folder' }).click();
        await pageA.getByTestId('folder.form').waitFor();
        await pageA.getByTestId('folder.name').fill('Home');
        await shotBoth(context, pageA, 'folder-form');
        await pageA.getByTestId('form.submit').click();
        // The accessible name carries the count, so finding the tile also tests the number of
        // tasks in it.
        const tileA = pageA.getByRole('button', { name: 'Home, 0 tasks' });
        await tileA.waitFor(SEEN);
        await pageB.getByRole('button', { name: 'Home, 0 tasks' }).waitFor(SEEN);

        // A task in the folder with a day and a time picked in the app's own dialogs.
        await tileA.click();
        await pageA.getByTestId('tasks.folder.screen').waitFor();
        await pageA.getByText('Add your first task').waitFor();
        await shotBoth(context, pageA, 'tasks-folder-empty');
        await pageA.getByTestId('tasks.folder.add').click();
        await pageA.getByTestId('task.form').waitFor();
        await pageA.getByTestId('task.title').fill('Buy groceries');
        await pageA.getByTestId('task.note').fill('For the weekend');
        await pageA.getByTestId('task.due').click();
        await pageA.getByTestId('dateDialog').waitFor();
        // Going to the next month first makes the 15th a future day whatever day the test runs.
        await pageA.getByTestId('dateDialog.next').click();
        await pageA.getByTestId('dateDialog.day.15').click();
        await shotBoth(context, pageA, 'date-dialog');
        await pageA.getByTestId('dateDialog.done').click();
        await pageA.getByTestId('dateDialog').waitFor({ state: 'detached' });
        await pageA.getByTestId('task.time').click();
        await pageA.getByTestId('timeDialog').waitFor();
        // An English browser counts the hours in two halves, as the rest of the app shows them.
        await pageA.getByTestId('timeDialog.hours').fill('6');
        await pageA.getByTestId('timeDialog.minutes').fill('30');
        // The hours field holds 6, so the half of the day has to be chosen separately to get
        // 18:30.
        await pageA.getByTestId('timeDialog.pm').click();
        await shotBoth(context, pageA, 'time-dialog');
        await pageA.getByTestId('timeDialog.done').click();
        // The hour is shown with two digits although a single 6 was typed.
        await pageA.getByText('06:30 PM').waitFor();
        await shotBoth(context, pageA, 'task-form');
        await pageA.getByTestId('form.submit').click();
        const rowA = pageA.getByRole('button', { name: 'Buy groceries' });
        await rowA.waitFor(SEEN);
        await shotBoth(context, pageA, 'tasks-folder');

        // The name changes from "0 tasks" to "1 task" when A's task arrives, so this click also
        // waits for the sync.
        await pageB.getByRole('button', { name: 'Home, 1 task' }).click(SEEN);
        const rowB = pageB.getByRole('button', { name: 'Buy groceries' });
        await rowB.waitFor(SEEN);
        await pageB
          .getByText(/06:30 PM/)
          .first()
          .waitFor();

        // The checklist: three items typed in a row.
        await rowA.click();
        await pageA.getByTestId('task.detail').waitFor();
        await pageA.getByTestId('task.list.add').click();
        await pageA.getByTestId('list.screen').waitFor();
        // Each item must appear as a checkbox before the next is typed, so one add is finished
        // before the field is filled again.
        for (const item of ['Milk', 'Bread', 'Apples']) {
          await pageA.getByTestId('list.add').fill(item);
          await pageA.getByTestId('list.add').press('Enter');
          await pageA.getByRole('checkbox', { name: item }).waitFor();
        }
        await pageA.getByTestId('list.progress').getByText('0 of 3').waitFor();

        // B's locator was made on the folder screen, and B is still there.
        await rowB.click();
        await pageB.getByTestId('task.detail').waitFor();
        await pageB.getByText('0 of 3').waitFor(SEEN);

        // One tick turns "0 of 3" into "1 of 3", first on A's list and then in the detail B has
        // open.
        await pageA.getByRole('checkbox', { name: 'Milk' }).click();
        await pageA.getByTestId('list.progress').getByText('1 of 3').waitFor();
        await shotBoth(context, pageA, 'checklist');
        await pageB.getByText('1 of 3').waitFor(SEEN);
        await shotBoth(context, pageB, 'task-detail');

        // Completing closes the detail on both phones.
        await pageA.goBack();
        await pageA.getByTestId('task.detail').waitFor();
        await pageA.getByTestId('task.complete').click();
        await pageA.getByTestId('task.detail').waitFor({ state: 'detached', timeout: 5_000 });
        await pageA.getByText('Task done').waitFor();
        // Nothing is clicked on B; the detail closes because the completion arrives.
        await pageB.getByTestId('task.detail').waitFor({ state: 'detached', timeout: 10_000 });
        await pageB.getByText('All done').waitFor(SEEN);
        await shotBoth(context, pageB, 'tasks-folder-done');

        // A hidden loose task, then a visible one: once B has the second, the first went out before it.
        await pageA.goto(`${context.appUrl}/tasks`);
        await pageA.getByTestId('tasks.screen').waitFor();
        await newTask(pageA);
        await pageA.getByTestId('task.title').fill('Surprise party');
        await pageA.getByTestId('task.hidden').click();
        await pageA.getByTestId('form.submit').click();
        // The hidden task must be in A's list before the next is begun, which fixes the order in
        // which the two were made.
        await pageA.getByRole('button', { name: 'Surprise party' }).waitFor(SEEN);
        await newTask(pageA);
        await pageA.getByTestId('task.title').fill('Water the plants');
        await pageA.getByTestId('form.submit').click();
        await pageA.getByRole('button', { name: 'Water the plants' }).waitFor(SEEN);
        await shotBoth(context, pageA, 'tasks-tab');

        await pageB.goto(`${context.appUrl}/tasks`);
        await pageB.getByTestId('tasks.screen').waitFor();
        // This wait gives the absence test below its meaning: without it, the hidden task might
        // simply not have had time to arrive.
        await pageB.getByRole('button', { name: 'Water the plants' }).waitFor(SEEN);
        // The folder counts open tasks, so completing its one task brings it back to 0.
        await pageB.getByRole('button', { name: 'Home, 0 tasks' }).waitFor();
        if ((await pageB.getByText('Surprise party').count()) > 0) throw new Error("A's hidden task shows on B");
        // The search is tried as well, since it could find a task that the list leaves out.
        await pageB.getByPlaceholder('Search tasks').fill('Surprise');
        await pageB.getByText('Nothing found').waitFor();
        // The query is cleared so that it does not filter the completed section opened next.
        await pageB.getByPlaceholder('Search tasks').fill('');
        await pageB.getByRole('button', { name: 'Completed, 1' }).click();
        await pageB.getByText('Buy groceries').waitFor();
        await shotBoth(context, pageB, 'tasks-done-feed');
      } catch (error) {
        await shot(context, pageA, 'tasks-failed-a');
        await shot(context, pageB, 'tasks-failed-b');
        throw error;
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
  {
    name: "tasks: the browser's Back on a typed task asks, stays with the title when kept, and discards with no task made",
    async run(context) {
      const { a } = await seedNamedCouple(context);
      const page = await signedInPage(context, a);
      try {
        await openApp(context, page, { route: '/tasks', screen: 'tasks.screen' });
        await newTask(page);
        const title = page.getByTestId('task.title');
        await title.fill('Water the plants');
        // The form has taken the title in once its Add is enabled.
        await page.locator('[data-testid="form.submit"]:not([aria-disabled="true"])').waitFor(SEEN);
        // Looked up again at each use, so it serves both times the question is asked.
        const question = page.getByRole('alertdialog', { name: 'Discard changes?' });

        await page.goBack();
        await failureShot(context, page, 'tasks-back-asks', () => question.waitFor(SEEN));
        await shotBoth(context, page, 'tasks-back-question');
        await question.getByRole('button', { name: 'Keep editing', exact: true }).click();
        // The first question must be gone before Back is pressed again, or the later wait could be
        // met by the old dialog.
        await question.waitFor({ state: 'detached', timeout: SEEN.timeout });
        await page.getByTestId('task.form').waitFor();
        // Keeping the form open is not enough; the typed text must have survived the cancelled
        // navigation.
        const kept = await title.inputValue();
        if (kept !== 'Water the plants') throw new Error(`the title after staying is "${kept}"`);

        // Back has to ask a second time: choosing to stay must not switch the question off.
        await page.goBack();
        await question.waitFor(SEEN);
        await question.getByRole('button', { name: 'Discard', exact: true }).click();
        await page.getByTestId('task.form').waitFor({ state: 'detached', timeout: SEEN.timeout });
        await page.getByTestId('tasks.screen').waitFor(SEEN);
        // The couple is newly seeded and this scenario saves no task, so any row at all counts as
        // a failure. The error is tested first, so a failed read is not taken for an empty table.
        const { data, error } = await a.client.from('tasks').select('id');
        if (error) throw new Error(error.message);
        if (data.length !== 0) throw new Error(`${data.length} task(s) were made`);
      } finally {
        await page.context().close();
      }
    },
  },
];
