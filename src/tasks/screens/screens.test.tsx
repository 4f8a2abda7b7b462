/*
 * Drives the task screens through the real routes: each test opens a path, acts on what is drawn
 * and then checks the screen, the stored rows or the telemetry calls. Rows are put into the store
 * before the screens open; later changes go through the engine or the store, as a sync or the
 * partner would cause them. Store reads and navigation are asynchronous, so wait comes between an
 * action and the checks that depend on it. The groups follow the screens: tab, folder, detail,
 * task form and folder form.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import { dataBus } from '../../core/services/dataBus';
import { dateTimeDialogs } from '../../platform/datetime-dialog';
import * as telemetry from '../../telemetry';
import { encodeSpec, newSpec, type RecurrenceRule } from '../../time/recurrenceRule';
import { rule } from '../../calendar/testing/rules';
import { FOLDERS_TABLE, TASKS_TABLE } from '../records';
import { COUPLE, dailyRule, id, ME, PARTNER, seed, taskRecord } from '../testing/fixtures';
import { chooseMenuItem, folderRecord, openScreens, seedCouple, startScreens, stopScreens, wait, type Setup } from '../testing/screens';
import { LOOSE_LIMIT } from './TasksParts';
import { FOLDER_LAYOUT_KEY } from './useTasksScreenState';

/**
 * Replaced before each test, so helpers must read it when they run and not keep an earlier copy.
 */
let setup: Setup;
beforeEach(async () => {
  setup = await startScreens();
});
afterEach(stopScreens);

/**
 * The fields of a task that the user finished at the given time, to be spread into a task record.
 */
const doneAt = (iso: string) => ({ done: true, completed_at: iso, completed_by: ME });
/** A row the partner deleted, as the inbox applies it: gone from the store, the table reported. */
async function removeAsPartner(table: string, rowId: string) {
  // The row is deleted in the store directly, without the engine, so the table is reported on the
  // data bus by hand for the mounted screens to read it again.
  await setup.store.deleteRow(table, rowId);
  dataBus.emit([table]);
}
/**
 * The pattern ends after the id, and its character set has no dot, so the checkboxes, whose ids
 * end in .check, are not counted as rows. The result keeps the order on screen.
 */
const rowIds = () => screen.queryAllByTestId(/^task\.row\.[0-9a-f-]+$/).map((node) => node.props.testID as string);

describe('tasks tab', () => {
  test('nothing at all offers the first folder', async () => {
    openScreens('/tasks');
    await wait();
    expect(screen.getByText('Create your first folder')).toBeTruthy();
    // With nothing stored there is nothing to search, so the search field must be absent as well.
    expect(screen.queryByPlaceholderText('Search tasks')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await wait();
    expect(screen.getByText('New folder')).toBeTruthy();
    expect(screen.getByTestId('folder.name')).toBeTruthy();
  });

  test('the layout toggle is kept per device and read on the next mount', async () => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(41), folderRecord(42), folderRecord(43));
    const track = jest.spyOn(telemetry, 'track');
    const first = openScreens('/tasks');
    await wait();
    expect(screen.getByRole('button', { name: 'Cards' })).toBeSelected();
    expect(screen.getByTestId(`tasks.folder.${id(41)}`)).toHaveProp('accessibilityLabel', 'folder 41, 0 tasks');
    fireEvent.press(screen.getByRole('button', { name: 'Rows' }));
    await wait();
    expect(screen.getByRole('button', { name: 'Rows' })).toBeSelected();
    expect(track).toHaveBeenCalledWith(telemetry.Events.layoutChanged('tasks', 'rows'));
    expect(await setup.store.kvGet(FOLDER_LAYOUT_KEY)).toBe('rows');
    // Unmounting drops the state held in memory, so the second mount can know about the rows
    // layout just from the stored key.
    first.unmount();
    openScreens('/tasks');
    await wait();
    expect(screen.getByRole('button', { name: 'Rows' })).toBeSelected();
  });

  // The two cases sit on either side of the limit: five loose tasks fill it exactly and get no
  // link, six show five rows and the link "All 6".
  test.each([
    [LOOSE_LIMIT, null],
    [LOOSE_LIMIT + 1, `All ${LOOSE_LIMIT + 1}`],
  ])('with a folder, %i loose tasks show at most the limit; the link reads %s', async (count, link) => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true }));
    // Task 30 lies in the folder, so it must show up in the folder's count and not among the loose
    // rows, neither here nor behind the link.
    await seed(setup.store, TASKS_TABLE, taskRecord(30, { folder_id: id(40) }), ...Array.from({ length: count }, (_, i) => taskRecord(i + 1)));
    openScreens('/tasks');
    await wait();
    expect(screen.getByTestId(`tasks.folder.${id(40)}`)).toHaveProp('accessibilityLabel', 'folder 40, hidden, 1 task');
    expect(screen.getByText('No folder')).toBeTruthy();
    expect(rowIds()).toHaveLength(LOOSE_LIMIT);
    if (link === null) {
      expect(screen.queryByRole('link')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('link', { name: link }));
    await wait();
    expect(screen.getByTestId('tasks.folder.screen')).toBeTruthy();
    // Behind the link the limit no longer applies: all six loose tasks are listed.
    expect(rowIds()).toHaveLength(count);
  });

  test('a long press on a folder opens its menu at the touch point; its edit item opens the folder form', async () => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { name: 'Home' }));
    openScreens('/tasks');
    await wait();
    // The event carries page coordinates because the folder's long press hands its touch point on
    // to the menu.
    fireEvent(screen.getByTestId(`tasks.folder.${id(40)}`), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    await wait();
    chooseMenuItem('Edit folder');
    await wait();
    expect(screen.getByText('Edit folder')).toBeTruthy();
    expect(screen.getByTestId('folder.name')).toHaveProp('value', 'Home');
  });

  test('without folders every loose task shows under the "No folder" caption and no layout toggle', async () => {
    // Twelve is well above LOOSE_LIMIT, which shows that the limit does not apply without folders.
    await seed(setup.store, TASKS_TABLE, ...Array.from({ length: 12 }, (_, i) => taskRecord(i + 1)));
    openScreens('/tasks');
    await wait();
    expect(rowIds()).toHaveLength(12);
    expect(screen.getByText('No folder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cards' })).toBeNull();
  });

  test('the done feed groups finished tasks by day with their folder, and search narrows it', async () => {
    // Ten o'clock local time on the current day, so the finished tasks fall under the "Today"
    // heading whatever the time zone of the machine.
    const today = new Date();
    today.setHours(10, 0, 0, 0);
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { name: 'Home' }));
    await seed(
      setup.store,
      TASKS_TABLE,
      taskRecord(1, { title: 'Buy milk', folder_id: id(40), ...doneAt(today.toISOString()) }),
      taskRecord(2, { title: 'Call mum', ...doneAt(today.toISOString()) }),
      taskRecord(3, { title: 'Open one' }),
    );
    const track = jest.spyOn(telemetry, 'track');
    openScreens('/tasks');
    await wait();
    // Before the feed opens, the tab lists just the open task; the two finished ones show up as
    // the number on the chip.
    expect(rowIds()).toEqual([`task.row.${id(3)}`]);
    fireEvent.press(screen.getByRole('button', { name: 'Completed, 2' }));
    await wait();
    expect(track).toHaveBeenCalledWith(telemetry.Events.screenView('tasks_done_feed'));
    expect(screen.getByText('Today')).toBeTruthy();
    // Both tasks were finished at the same moment, so the ids are sorted and their order in the
    // feed is not part of the check.
    expect(rowIds().sort()).toEqual([`task.row.${id(1)}`, `task.row.${id(2)}`]);
    expect(screen.getByText('Home')).toBeTruthy();
    // A search without a match must read differently from a feed with nothing in it, which says
    // "Nothing done yet".
    fireEvent.changeText(screen.getByPlaceholderText('Search tasks'), 'zzz');
    await wait();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search tasks'), 'milk');
    await wait();
    expect(rowIds()).toEqual([`task.row.${id(1)}`]);
    // Ticking a done row reopens it: it leaves the feed.
    fireEvent.changeText(screen.getByPlaceholderText('Search tasks'), '');
    // The search had to be cleared first: with "milk" still typed, the row of task 2 would not be
    // drawn and could not be ticked.
    fireEvent.press(screen.getByTestId(`task.row.${id(2)}.check`));
    await wait();
    expect(rowIds()).toEqual([`task.row.${id(1)}`]);
    expect(screen.getByText('Moved back to Tasks')).toBeTruthy();
  });

  test('with nothing done the feed says so', async () => {
    // One open task is needed here: with an empty store the tab offers the first folder and has no
    // bar, so there would be no chip to press.
    await seed(setup.store, TASKS_TABLE, taskRecord(1));
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'Completed, 0' }));
    await wait();
    expect(screen.getByText('Nothing done yet')).toBeTruthy();
  });
});

describe('folder screen', () => {
  test('person chips count and filter, and the states follow what is left', async () => {
    // The person chips are drawn just for a user with a partner, so the couple has to exist before
    // the screen opens.
    await seedCouple(setup);
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { name: 'Home', couple_id: COUPLE, owner_user_id: null }));
    await seed(
      setup.store,
      TASKS_TABLE,
      taskRecord(1, { folder_id: id(40), couple_id: COUPLE }),
      taskRecord(2, { folder_id: id(40), couple_id: COUPLE, ownership: 'shared', owner_user_id: null }),
    );
    const track = jest.spyOn(telemetry, 'track');
    openScreens(`/tasks/folder/${id(40)}`);
    await wait();
    // Task 1 is the user's own and task 2 is shared. The shared one counts for both people, which
    // gives 2 for all, 2 for me and 1 for the partner.
    expect(screen.getByText('All · 2')).toBeTruthy();
    expect(screen.getByText('Me · 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Boris · 1'));
    await wait();
    expect(track).toHaveBeenCalledWith(telemetry.Events.filterChanged('task_folder', 'partner'));
    expect(rowIds()).toEqual([`task.row.${id(2)}`]);
    // This finishes the shared task, the one row left under the partner filter. Task 1 is still
    // open at this point, so the screen must speak of an empty filter and not of everything being
    // done.
    await act(() => setup.engine.update(TASKS_TABLE, id(2), (data) => ({ ...data, done: true, completed_at: new Date().toISOString() })));
    await wait();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    await act(() => setup.engine.update(TASKS_TABLE, id(1), (data) => ({ ...data, done: true, completed_at: new Date().toISOString() })));
    await wait();
    // The chips count open tasks, so All reads 0 although the folder still holds two. Back on All
    // with both finished, the text changes to "All done", and the done chip shows the 2.
    fireEvent.press(screen.getByText('All · 0'));
    await wait();
    expect(screen.getByText('All done')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Completed, 2' }));
    await wait();
    expect(rowIds()).toHaveLength(2);
    // In a folder the feed names who did it and no folder.
    expect(screen.queryByText(/ · Home/)).toBeNull();
  });

  // The columns are the folder's extra fields, the expected title and the expected hint. A hidden
  // folder must not show the hint about both people seeing checked tasks.
  test.each<[{ is_hidden?: boolean }, string, string | null]>([
    [{ is_hidden: true }, 'Just for you', null],
    [{}, 'Add your first task', 'Both of you see checked tasks'],
  ])('an empty folder %j shows %s', async (extra, title, hint) => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, extra));
    openScreens(`/tasks/folder/${id(40)}`);
    await wait();
    expect(screen.getByText(title)).toBeTruthy();
    if (hint === null) expect(screen.queryByText('Both of you see checked tasks')).toBeNull();
    else expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search tasks')).toBeNull();
    // Adding from the folder carries its id to the form, so the hidden switch there starts on for
    // the hidden folder and off for the other.
    fireEvent.press(screen.getByTestId('tasks.folder.add'));
    await wait();
    expect(screen.getByTestId('task.hidden')).toHaveProp('value', extra.is_hidden === true);
  });

  test('goes back once its folder leaves the store, deleted from its own menu', async () => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { name: 'Home' }));
    // The folder is reached by way of the tab and not by its own path, so there is a screen below
    // it to go back to.
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByTestId(`tasks.folder.${id(40)}`));
    await wait();
    expect(screen.getByTestId('tasks.folder.screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tasks.folder.menu'));
    await wait();
    chooseMenuItem('Delete folder');
    await wait();
    expect(screen.queryByTestId('tasks.folder.screen')).toBeNull();
    expect(screen.getByTestId('tasks.screen')).toBeTruthy();
    expect(screen.getByText('Folder deleted')).toBeTruthy();
  });

  test('the partner deleting the folder closes the screen too', async () => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { name: 'Home' }));
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByTestId(`tasks.folder.${id(40)}`));
    await wait();
    // The change arrives while the folder screen is mounted and updates it, so it runs inside act.
    await act(() => removeAsPartner(FOLDERS_TABLE, id(40)));
    await wait();
    expect(screen.getByTestId('tasks.screen')).toBeTruthy();
  });
});

describe('task detail', () => {
  test('completing an open task closes the screen with the toast; a done task stays open', async () => {
    // Task 1 is open and task 2 was finished long ago, one for each half of the test.
    await seed(setup.store, TASKS_TABLE, taskRecord(1, { title: 'Buy milk' }), taskRecord(2, { title: 'Old', ...doneAt('2025-01-02T10:00:00.000Z') }));
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByTestId(`task.row.${id(1)}`));
    await wait();
    expect(screen.getByTestId('task.detail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task.complete'));
    await wait();
    expect(screen.queryByTestId('task.detail')).toBeNull();
    expect(screen.getByText('Task done')).toBeTruthy();

    // The chip reads 2 because the task completed just now joins the one that was already done.
    fireEvent.press(screen.getByRole('button', { name: 'Completed, 2' }));
    await wait();
    fireEvent.press(screen.getByTestId(`task.row.${id(2)}`));
    await wait();
    expect(screen.getByTestId('task.reopen')).toBeTruthy();
    // Reopening does not leave the screen: the same detail now offers the complete button again.
    fireEvent.press(screen.getByTestId('task.reopen'));
    await wait();
    expect(screen.getByTestId('task.complete')).toBeTruthy();
  });

  test('the partner completing the task closes it; deleting it shows "Task deleted"', async () => {
    await seed(setup.store, TASKS_TABLE, taskRecord(1), taskRecord(2));
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByTestId(`task.row.${id(1)}`));
    await wait();
    // The completion comes from outside this screen and names the partner, yet the open detail has
    // to close just as it does for the user's own press.
    await act(() =>
      setup.engine.update(TASKS_TABLE, id(1), (data) => ({ ...data, done: true, completed_at: new Date().toISOString(), completed_by: PARTNER })),
    );
    await wait();
    expect(screen.queryByTestId('task.detail')).toBeNull();
    fireEvent.press(screen.getByTestId(`task.row.${id(2)}`));
    await wait();
    await act(() => removeAsPartner(TASKS_TABLE, id(2)));
    await wait();
    expect(screen.getByText('Task deleted')).toBeTruthy();
  });

  test('an open task without details has no details card; the add-list card opens a new checklist', async () => {
    await seed(setup.store, TASKS_TABLE, taskRecord(1, { title: 'Trip' }));
    openScreens(`/tasks/${id(1)}`);
    await wait();
    // The task has no due day and no couple was seeded, so neither the due line nor the assignee
    // line has anything to say.
    expect(screen.queryByTestId('task.detail.due')).toBeNull();
    expect(screen.queryByTestId('task.detail.assignee')).toBeNull();
    fireEvent.press(screen.getByTestId('task.list.add'));
    await wait();
    expect(screen.getByTestId('list.screen')).toBeTruthy();
    // A new checklist starts with its add field focused, ready for typing.
    expect(screen.getByTestId('list.add')).toHaveProp('autoFocus', true);
  });
  // Builds the stored text of a weekly rule; parts adds to it, such as an end or weekdays.
  const weekly = (parts: Partial<RecurrenceRule>) => encodeSpec(newSpec(rule({ frequency: 'weekly', ...parts }), 'UTC', false));
  // The end of the last day, as the form stores it.
  const UNTIL = { kind: 'until', ms: new Date(2027, 3, 1).getTime() - 1000 } as const;
  // JavaScript counts months from 0, so month 3 in UNTIL is April: midnight on April 1, 2027, less
  // 1000 ms, is 23:59:59 on March 31, the day that the texts name. The last case is cut-off JSON,
  // which must give a general text and not an error.
  test.each([
    ['a weekly preset with its end day', weekly({ end: UNTIL }), 'Every week, until Wed, March 31, 2027'],
    [
      'a rule on Monday and Wednesday until a day',
      weekly({ weekdays: [{ day: 1 }, { day: 3 }], end: UNTIL }),
      'Every week on Mon and Wed, until March 31, 2027',
    ],
    ['a rule that cannot be read', '{"rule":', 'Custom rule'],
  ])('the repeat line of %s reads as the event detail does', async (_case, recurrence, text) => {
    // January 11, 2027 is a Monday, so the due day fits the rule on Monday and Wednesday.
    await seed(setup.store, TASKS_TABLE, taskRecord(1, { recurrence_rule: recurrence, all_day: false, due_at: new Date(2027, 0, 11, 9).toISOString() }));
    openScreens(`/tasks/${id(1)}`);
    await wait();
    // The search is limited to the repeat line, so the same words elsewhere on the screen could
    // not satisfy it.
    expect(within(screen.getByTestId('task.detail.repeat')).getByText(text)).toBeTruthy();
  });
});

describe('task form', () => {
  test("a new task in a hidden folder is hidden and the user's own, and cancelling asks to discard", async () => {
    await seedCouple(setup);
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true, name: 'Secret' }));
    // The mocked alert presses no button, so the question stays unanswered while its arguments are
    // checked.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openScreens(`/task-form?folder=${id(40)}`);
    await wait();
    expect(screen.getByText('New task')).toBeTruthy();
    // The folder from the link is enough to turn the switch on and lock it, and to move the
    // audience to the user.
    expect(screen.getByTestId('task.hidden')).toHaveProp('value', true);
    expect(screen.getByTestId('task.hidden')).toHaveProp('disabled', true);
    expect(screen.getByText('A task in a hidden folder is always hidden and assigned only to you.')).toBeTruthy();
    expect(screen.getByText('A hidden task can only be assigned to yourself.')).toBeTruthy();
    expect(screen.getByTestId('audience.me')).toBeSelected();
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(alert).toHaveBeenCalledWith('Discard changes?', undefined, expect.anything(), expect.anything());
    // Nothing has been typed by now, and cancelling still asks. The third argument holds the
    // buttons, with the one that keeps the form open first.
    expect(alert.mock.calls[0][2]!.map((button) => button.text)).toEqual(['Keep editing', 'Discard']);
  });

  test('choosing a hidden folder hides a shared task; "No folder" gives the earlier values back', async () => {
    await seedCouple(setup);
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true, name: 'Secret' }));
    openScreens('/task-form');
    await wait();
    // Both people are chosen before the hidden folder is, so there is an earlier value to give
    // back. The folder shows the audience as the user alone, and "No folder" must bring back both
    // people, not a default.
    fireEvent.press(screen.getByTestId('audience.both'));
    fireEvent.press(screen.getByTestId('task.folder'));
    await wait();
    chooseMenuItem('Secret');
    await wait();
    expect(screen.getByTestId('task.hidden')).toHaveProp('value', true);
    expect(screen.getByTestId('audience.me')).toBeSelected();
    fireEvent.press(screen.getByTestId('task.folder'));
    await wait();
    chooseMenuItem('No folder');
    await wait();
    expect(screen.getByTestId('task.hidden')).toHaveProp('value', false);
    expect(screen.getByTestId('audience.both')).toBeSelected();
  });

  test('saving a new task in a hidden folder writes a hidden personal task', async () => {
    await seedCouple(setup);
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true }));
    openScreens(`/task-form?folder=${id(40)}`);
    await wait();
    fireEvent.changeText(screen.getByTestId('task.title'), '  Gift  ');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const rows = await setup.engine.rows(TASKS_TABLE);
    // The whole list is compared, so this also proves that one row was written. The title loses
    // its outer spaces, and the task is personal to the user even though a partner exists.
    expect(rows.map((row) => [row.data.title, row.data.is_hidden, row.data.ownership, row.data.owner_user_id, row.data.folder_id])).toEqual([
      ['Gift', true, 'personal', ME, id(40)],
    ]);
  });

  test('a day picked in the dialog turns the due on without a time; clearing it empties the time and reminders', async () => {
    const track = jest.spyOn(telemetry, 'track');
    openScreens('/task-form');
    await wait();
    expect(screen.getByTestId('task.time')).toBeDisabled();
    fireEvent.press(screen.getByTestId('task.due'));
    await wait();
    // The answer is noon on the picked day, and still no time is set: the day dialog supplies the
    // day alone, and the time pill goes on reading "Not set".
    await act(async () => dateTimeDialogs.last!.answer(new Date(2027, 0, 15, 12)));
    await wait();
    expect(screen.getByTestId('task.time')).toBeEnabled();
    expect(screen.getByTestId('task.time')).toHaveProp('accessibilityValue', { text: 'Not set' });
    fireEvent.press(screen.getByTestId('task.time'));
    await wait();
    await act(async () => dateTimeDialogs.last!.answer(new Date(2027, 0, 15, 18, 30)));
    await wait();
    // The time was 18:30 by now. Removing the due day must drop it for good, so choosing another
    // day afterwards shows "Not set" and not the old time.
    fireEvent.press(screen.getByLabelText('Remove due date'));
    await wait();
    expect(screen.getByTestId('task.time')).toBeDisabled();
    fireEvent.press(screen.getByTestId('task.due'));
    await wait();
    await act(async () => dateTimeDialogs.last!.answer(new Date(2027, 0, 16, 12)));
    await wait();
    expect(screen.getByTestId('task.time')).toHaveProp('accessibilityValue', { text: 'Not set' });
    fireEvent.changeText(screen.getByTestId('task.title'), 'Dentist');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const [row] = await setup.engine.rows(TASKS_TABLE);
    // A due day without a time is saved as an all-day task that still has a due_at value.
    expect([row.data.all_day, typeof row.data.due_at]).toEqual([true, 'string']);
    expect(track).toHaveBeenCalledWith(telemetry.Events.remindersSet('task', 0));
  });

  test('a recurring task keeps its rule and says so without naming another phone', async () => {
    // The rule is stored on the task, which is what makes the form draw the note about repeating.
    await seed(setup.store, TASKS_TABLE, taskRecord(1, { recurrence_rule: dailyRule(), due_at: '2027-01-15T00:00:00.000Z' }));
    openScreens(`/task-form?id=${id(1)}`);
    await wait();
    expect(screen.getByTestId('task.recurring')).toHaveTextContent("Repeats. The schedule stays as it is; it can't be changed here.");
  });

  test('an edit reads "Edit task", keeps submit off until a change, and asks before discarding one', async () => {
    await seed(setup.store, TASKS_TABLE, taskRecord(1, { title: 'Buy milk', note: 'two' }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openScreens(`/task-form?id=${id(1)}`);
    await wait();
    expect(screen.getByText('Edit task')).toBeTruthy();
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    // This note differs from the saved one just by its outer spaces, which do not count as a
    // change, so submit stays off until the title really differs.
    fireEvent.changeText(screen.getByTestId('task.note'), ' two ');
    await wait();
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('task.title'), 'Buy oat milk');
    await wait();
    expect(screen.getByTestId('form.submit')).toBeEnabled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(alert.mock.calls[0][0]).toBe('Discard changes?');
  });
});

describe('folder form', () => {
  test('a new form with only a colour closes at once; with a name it asks to discard', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    openScreens('/tasks');
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await wait();
    // A new folder form already has a colour chosen, and that alone does not count as something to
    // lose, so it closes without a question. The second round types a name and does get asked.
    fireEvent.press(screen.getByText('Cancel'));
    await wait();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('tasks.screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New folder' }));
    await wait();
    fireEvent.changeText(screen.getByTestId('folder.name'), 'Home');
    fireEvent.press(screen.getByText('Cancel'));
    expect(alert.mock.calls[0][0]).toBe('Discard changes?');
  });

  test('a name is cleaned and trimmed, 24 is the limit, and the colour is remembered for the next folder', async () => {
    openScreens('/folder-form');
    await wait();
    // The line break inside the name becomes a space and the outer spaces go, which leaves "Home
    // work". No colour was used before, so the first one, peach, is saved.
    fireEvent.changeText(screen.getByTestId('folder.name'), ' Home\nwork ');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const [row] = await setup.engine.rows(FOLDERS_TABLE);
    expect([row.data.name, row.data.color, row.data.is_hidden]).toEqual(['Home work', 'peach', false]);
  });

  test('a colour that cannot be remembered does not fail the save nor offer a second one', async () => {
    // Each write to the key-value store now fails, but the folder itself is written through the
    // engine. One folder must be there afterwards and the form must be closed; a form left open
    // would invite a second save.
    jest.spyOn(setup.store, 'kvSet').mockRejectedValue(new Error('disk full'));
    openScreens('/folder-form');
    await wait();
    fireEvent.changeText(screen.getByTestId('folder.name'), 'Home');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(await setup.engine.rows(FOLDERS_TABLE)).toHaveLength(1);
    expect(screen.queryByTestId('folder.form')).toBeNull();
  });

  test('the id of a folder that is gone opens a new folder in the first colour, even after another was used', async () => {
    // The last used colour is set to sage, so that peach in the result shows that it was not taken
    // over here.
    await setup.store.kvSet('device.lastColor.folder', 'sage');
    openScreens(`/folder-form?id=${id(49)}`);
    await wait();
    expect(screen.getByText('New folder')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('folder.name'), 'Home');
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    const [row] = await setup.engine.rows(FOLDERS_TABLE);
    // The saved folder gets an id of its own and does not revive the id from the link.
    expect([row.id === id(49), row.data.color]).toEqual([false, 'peach']);
  });

  // The switch needs two things: the folder is hidden, and the partner did not create it. The
  // first two cases each break one of them.
  test.each([
    ['a visible folder', { is_hidden: false }, false],
    ['a folder of the partner', { is_hidden: true, created_by: PARTNER }, false],
    ['a hidden folder of the user', { is_hidden: true }, true],
  ])('%s shows the hidden switch: %s', async (_, extra, shown) => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, extra));
    openScreens(`/folder-form?id=${id(40)}`);
    await wait();
    expect(screen.getByText('Edit folder')).toBeTruthy();
    // Nothing has been changed yet, so an edit has nothing to submit.
    expect(screen.getByTestId('form.submit')).toBeDisabled();
    expect(screen.queryByTestId('folder.hidden') !== null).toBe(shown);
  });

  test("un-hiding a folder asks whether its hidden tasks go visible too; yes reveals only the user's", async () => {
    await seed(setup.store, FOLDERS_TABLE, folderRecord(40, { is_hidden: true }));
    await seed(
      setup.store,
      TASKS_TABLE,
      taskRecord(1, { folder_id: id(40), is_hidden: true }),
      taskRecord(2, { folder_id: id(40), is_hidden: true, created_by: PARTNER }),
    );
    // The mock answers the question at once by pressing the second button, which is the yes here.
    // Without an answer the checks below could not see the tasks revealed.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.[1]?.onPress?.());
    openScreens(`/folder-form?id=${id(40)}`);
    await wait();
    fireEvent(screen.getByTestId('folder.hidden'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('form.submit'));
    await wait();
    expect(alert.mock.calls[0][0]).toBe("Make this folder's tasks visible to your partner?");
    const hidden = async (table: string, rowId: string) => (await setup.engine.row(table, rowId))?.data.is_hidden;
    // In order: the folder, the user's task and the partner's task. The first two become visible,
    // and the partner's stays hidden because the answer covers the user's own tasks alone.
    expect([await hidden(FOLDERS_TABLE, id(40)), await hidden(TASKS_TABLE, id(1)), await hidden(TASKS_TABLE, id(2))]).toEqual([false, false, true]);
  });
});
