import type { Page } from 'playwright-core';
import { type TestUser } from '../../backend/local/testing';
import { serverHolds } from '../serverWait';
import { type E2eContext, openApp, type Scenario, shotBoth, signedInPage, seedNamedCouple } from '../support';

const SEEN = { timeout: 10_000 };
const WEEK = 7 * 86_400_000;

type EventRow = { id: string; title: string; start_at: string; recurrence_rule: string | null };

/** The couple's events as the user reads them from the server, once they satisfy the check. */
async function serverEvents(user: TestUser, check: (rows: EventRow[]) => boolean): Promise<EventRow[]> {
  const read = async () => {
    const { data, error } = await user.client.from('calendar_events').select('id, title, start_at, recurrence_rule').order('created_at');
    if (error) throw new Error(error.message);
    return (data ?? []) as EventRow[];
  };
  return serverHolds(user, 'calendar_events', read, check, 'calendar_events', SEEN.timeout);
}

const exceptionsOf = (row: EventRow | undefined): string[] =>
  row?.recurrence_rule ? ((JSON.parse(row.recurrence_rule) as { exceptions?: string[] }).exceptions ?? []) : [];

/** Opens an occurrence's detail by its address and waits for its title. */
async function openDetail(context: E2eContext, page: Page, id: string, at: number, title: string): Promise<void> {
  await page.goto(`${context.appUrl}/calendar/event?id=${id}&at=${at}`);
  await page.getByTestId('eventDetail.title').filter({ hasText: title }).waitFor({ timeout: 20_000 });
}

/** Answers the scope question in the kit's choice sheet with its first or second choice. */
async function answerScope(page: Page, choice: 0 | 1): Promise<void> {
  await page.getByTestId(`choiceSheet.choice.${choice}`).click();
  await page.getByTestId('choiceSheet').waitFor({ state: 'detached' });
}

async function chooseMenuItem(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
}

export const calendarScenarios: Scenario[] = [
  {
    name: 'calendar: A makes a weekly event with a reminder, edits one occurrence, deletes another with undo and then the series; B sees each change',
    async run(context) {
      const { a, b } = await seedNamedCouple(context);
      const pageA = await signedInPage(context, a);
      const pageB = await signedInPage(context, b);
      try {
        await Promise.all([openApp(context, pageA), openApp(context, pageB)]);

        // A weekly event through the form, shared, with the default reminder.
        await pageA.goto(`${context.appUrl}/event-form?day=2027-01-04&hour=18`);
        await pageA.getByTestId('event.form').waitFor({ timeout: 20_000 });
        await pageA.getByTestId('event.title').fill('Swim');
        await pageA.getByTestId('event.startDay').click();
        await pageA.getByTestId('dateDialog').waitFor();
        await pageA.getByTestId('dateDialog.day.11').click();
        await pageA.getByTestId('dateDialog.done').click();
        await pageA.getByTestId('dateDialog').waitFor({ state: 'detached' });
        await pageA.getByTestId('event.startTime').click();
        await pageA.getByTestId('timeDialog').waitFor();
        // An English browser counts the hours in two halves, as the rest of the app shows them.
        await pageA.getByTestId('timeDialog.hours').fill('6');
        await pageA.getByTestId('timeDialog.minutes').fill('30');
        await pageA.getByTestId('timeDialog.pm').click();
        await pageA.getByTestId('timeDialog.done').click();
        await pageA.getByTestId('timeDialog').waitFor({ state: 'detached' });
        await pageA.getByTestId('event.startTime').filter({ hasText: '06:30 PM' }).waitFor();
        await pageA.getByTestId('event.startDay').filter({ hasText: 'Jan 11, 2027' }).waitFor();
        await pageA.getByTestId('event.location').fill('City pool');
        await pageA.getByTestId('event.repeat').click();
        await chooseMenuItem(pageA, 'Every week');
        await pageA.getByTestId('audience.both').click();
        await pageA.getByText('1 hour before').first().waitFor();
        await shotBoth(context, pageA, 'event-form');

        // The custom editor, looked at and left without a change.
        await pageA.getByTestId('event.repeat').click();
        await chooseMenuItem(pageA, 'Custom…');
        await pageA.getByTestId('recurrence.summary').filter({ hasText: 'Every week' }).waitFor();
        await pageA.getByTestId('recurrence.end').click();
        await chooseMenuItem(pageA, 'After N Times');
        await pageA.getByTestId('recurrence.summary').filter({ hasText: 'Every week, 10 times' }).waitFor();
        await shotBoth(context, pageA, 'recurrence-editor');
        await pageA.getByText('Cancel', { exact: true }).click();
        await pageA.getByTestId('event.repeat').filter({ hasText: 'Every week' }).waitFor();

        await pageA.getByTestId('form.submit').click();
        await pageA.getByTestId('event.form').waitFor({ state: 'detached', timeout: SEEN.timeout });
        const [series] = await serverEvents(b, (rows) => rows.length === 1);
        const first = Date.parse(series.start_at);
        if (new Date(first).getMinutes() !== 30) throw new Error(`the series starts at ${series.start_at}`);

        // B opens the second occurrence by its address and sees it.
        await openDetail(context, pageB, series.id, first + WEEK, 'Swim');
        await pageB.getByTestId('eventDetail.repeat').filter({ hasText: 'Every week' }).waitFor();
        await pageB.getByTestId('eventDetail.reminder').filter({ hasText: '1 hour before' }).waitFor();

        // A edits only the second occurrence: a one-off event takes its place.
        await openDetail(context, pageA, series.id, first + WEEK, 'Swim');
        await shotBoth(context, pageA, 'event-detail');
        await pageA.getByTestId('eventDetail.edit').click();
        await pageA.getByTestId('event.form').waitFor();
        await pageA.getByTestId('event.title').fill('Swim with coach');
        await pageA.getByTestId('form.submit').click();
        await answerScope(pageA, 0);
        await pageA.getByTestId('eventDetail.title').filter({ hasText: 'Swim with coach' }).waitFor(SEEN);
        const afterEdit = await serverEvents(b, (rows) => rows.length === 2 && exceptionsOf(rows.find((row) => row.id === series.id)).length === 1);
        const single = afterEdit.find((row) => row.id !== series.id)!;
        if (single.recurrence_rule !== null || Date.parse(single.start_at) !== first + WEEK)
          throw new Error(`the edited occurrence: ${JSON.stringify(single)}`);
        await openDetail(context, pageB, single.id, first + WEEK, 'Swim with coach');
        await pageB.getByTestId('eventDetail.repeat').filter({ hasText: 'Never' }).waitFor();

        // A deletes the third occurrence, B's server view holds the exception, then A undoes it while the toast shows.
        const ruleBefore = afterEdit.find((row) => row.id === series.id)!.recurrence_rule;
        await openDetail(context, pageA, series.id, first + 2 * WEEK, 'Swim');
        await pageA.getByTestId('eventDetail.delete').click();
        await answerScope(pageA, 0);
        // The detail itself turns into the deleted notice, beside the toast that offers the undo.
        await pageA.getByText('Event deleted').first().waitFor(SEEN);
        await serverEvents(b, (rows) => exceptionsOf(rows.find((row) => row.id === series.id)).length === 2);
        await pageA.getByRole('button', { name: 'Undo' }).click();
        await serverEvents(b, (rows) => rows.find((row) => row.id === series.id)?.recurrence_rule === ruleBefore);

        // A deletes the series from its first occurrence on; B's open detail turns into the notice.
        await openDetail(context, pageB, series.id, first, 'Swim');
        await openDetail(context, pageA, series.id, first, 'Swim');
        await pageA.getByTestId('eventDetail.delete').click();
        await answerScope(pageA, 1);
        await pageB.getByText('Event deleted').waitFor(SEEN);
        await serverEvents(b, (rows) => rows.length === 1 && rows[0].id === single.id);
      } finally {
        await pageA.context().close();
        await pageB.context().close();
      }
    },
  },
];
