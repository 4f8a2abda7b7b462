// What a new couple meets in the browser in the first week: the kit's own questions, a pasted checklist, the
// screens' margins at a phone's width, and the browser's locale standing in for the phone's facilities.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import type { TestUser } from '../../backend/local/testing';
import { seedWeeklySwim } from '../seedSeries';
import { serverHolds } from '../serverWait';
import { openApp, type Scenario, seedNamedCouple, shotBoth, signedInPage } from '../support';

/**
 * Waits that need further options, such as a detached state, take the number out as `SEEN.timeout`
 * and build their own object, so both forms share one limit.
 */
const SEEN = { timeout: 10_000 };
const HOUR = 3_600_000;
/**
 * A fixed 604,800,000 ms. Added to a start time it gives a later weekly occurrence, which holds as
 * long as no clock change falls between the two dates.
 */
const WEEK = 7 * 24 * HOUR;

/**
 * Declared async, so a false condition rejects the returned promise instead of throwing at the
 * call. Call it with `await`; without that the scenario would run on past the failure.
 */
async function check(condition: boolean, message: string): Promise<void> {
  if (!condition) throw new Error(message);
}

/**
 * Writes straight to the backend with the user's own client, skipping the screens. The client
 * reports a refused insert in `error` rather than throwing, so it is turned into an exception
 * here, and a bad seed stops the scenario at its cause instead of at a later wait.
 */
async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await user.client.from(table).insert(rows);
  if (error) throw new Error(`${table}: ${error.message}`);
}

/** The text of the element that has the keyboard focus. */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '');

/**
 * Playwright answers null for an element that is attached but not visible. Throwing here lets
 * callers use the numbers without a null test. The x and y are relative to the viewport, which is
 * what the margin checks compare against.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
};

/**
 * Button labels are matched with `exact: true` and the focused label with `===`, so these strings
 * must equal the app's wording to the character. The locale both opens the browser and marks the
 * scenario and its screenshots.
 */
type SheetTexts = {
  locale: string;
  deleteTitle: string;
  deleteOnlyThis: string;
  editTitle: string;
  editFollowing: string;
  cancel: string;
  deleted: string;
};

/**
 * The delete and edit titles are the same sentence in both languages but stay separate fields,
 * because the two sheets are looked up independently and either wording may change alone.
 */
const SHEET_TEXTS: SheetTexts[] = [
  {
    locale: 'en-US',
    deleteTitle: 'This is a repeating event.',
    deleteOnlyThis: 'Delete this event only',
    editTitle: 'This is a repeating event.',
    editFollowing: 'This and future events',
    cancel: 'Cancel',
    deleted: 'Event deleted',
  },
  {
    locale: 'ru-RU',
    deleteTitle: 'Это повторяющееся событие.',
    deleteOnlyThis: 'Удалить только это',
    editTitle: 'Это повторяющееся событие.',
    editFollowing: 'Это и следующие',
    cancel: 'Отмена',
    deleted: 'Событие удалено',
  },
];

/**
 * The columns the sheet scenario selects. The rule is JSON held as text, and it may be null.
 */
type EventRow = { id: string; title: string; recurrence_rule: string | null };
/**
 * Counts the dates cut out of a series. A missing row, a null rule and a rule with no `exceptions`
 * key all give 0; a rule holding one exception gives 1.
 */
const exceptionsOf = (row: EventRow | undefined): number =>
  row?.recurrence_rule ? ((JSON.parse(row.recurrence_rule) as { exceptions?: unknown[] }).exceptions ?? []).length : 0;

/**
 * Builds one scenario per language from the same steps. Each run seeds its own couple and series,
 * and the steps build on one another: Escape must leave the series whole before Enter deletes an
 * occurrence, and the edit then picks an occurrence that still exists.
 */
function sheetScenario(texts: SheetTexts): Scenario {
  return {
    name: `kit sheet (${texts.locale}): a repeating event's delete and edit ask their scope in the kit's sheet, keyboard usable`,
    async run(context) {
      const { a, coupleId } = await seedNamedCouple(context);
      // Months count from zero, so this is Monday 4 January 2027, 17:00 UTC.
      const first = Date.UTC(2027, 0, 4, 17);
      const id = await seedWeeklySwim(a, coupleId, first);
      // There is no filter, so this returns each event the user may read; the later test for
      // exactly two rows relies on the seeded series being the only one. A failed read becomes an
      // empty list, which fails those tests.
      const events = async () => ((await a.client.from('calendar_events').select('id, title, recurrence_rule')).data ?? []) as EventRow[];
      const page = await signedInPage(context, a, { locale: texts.locale });
      try {
        await openApp(context, page);
        // Loads the page anew at one occurrence, chosen by its start in `at`, and waits until the
        // title is shown. `hasText` matches part of the text, so a longer title containing "Swim"
        // would pass too.
        const openDetail = async (at: number) => {
          await page.goto(`${context.appUrl}/calendar/event?id=${id}&at=${at}`);
          await page.getByTestId('eventDetail.title').filter({ hasText: 'Swim' }).waitFor({ timeout: 20_000 });
        };
        // A locator is resolved at each use, so this one constant serves every opening of the
        // sheet.
        const sheet = page.getByTestId('choiceSheet');

        // Delete: the sheet opens labelled, with the keyboard on its first choice; Escape leaves the event.
        await openDetail(first + WEEK);
        await page.getByTestId('eventDetail.delete').click();
        // Looking the dialog up by role and accessible name tests its label as well as its
        // presence.
        await page.getByRole('dialog', { name: texts.deleteTitle }).waitFor(SEEN);
        await sheet.getByRole('button', { name: texts.cancel, exact: true }).waitFor();
        await check((await focusedText(page)) === texts.deleteOnlyThis, `the keyboard starts on "${await focusedText(page)}"`);
        await shotBoth(context, page, `choice-sheet-${texts.locale}`);
        await page.keyboard.press('Escape');
        // Waits until the sheet has left the page, so that the next click on delete opens a new
        // one and does not meet the old.
        await sheet.waitFor({ state: 'detached', timeout: SEEN.timeout });
        await check(exceptionsOf((await events()).find((row) => row.id === id)) === 0, 'Escape deleted something');

        // Enter on the focused first choice deletes this occurrence only.
        await page.getByTestId('eventDetail.delete').click();
        await sheet.waitFor(SEEN);
        // No key moves the focus before this, so Enter acts on whatever the sheet focused by
        // itself.
        await page.keyboard.press('Enter');
        await page.getByText(texts.deleted).first().waitFor(SEEN);
        // The message on screen is the page's own answer; the row on the server is waited for
        // separately. Deleting one occurrence keeps the series row and adds one exception to its
        // rule, hence a count of 1 rather than a missing row.
        await serverHolds(a, 'calendar_events', events, (rows) => exceptionsOf(rows.find((row) => row.id === id)) === 1, 'one exception', SEEN.timeout);

        // Edit: the scope sheet after the form, answered with a tap on "this and future".
        await openDetail(first + 2 * WEEK);
        await page.getByTestId('eventDetail.edit').click();
        await page.getByTestId('event.form').waitFor(SEEN);
        await page.getByTestId('event.title').fill('Swim with coach');
        // The scope is asked after submitting, so the new title is already typed when the sheet
        // appears.
        await page.getByTestId('form.submit').click();
        await page.getByRole('dialog', { name: texts.editTitle }).waitFor(SEEN);
        await sheet.getByRole('button', { name: texts.editFollowing, exact: true }).click();
        await sheet.waitFor({ state: 'detached', timeout: SEEN.timeout });
        // Editing "this and future" splits the series: one row becomes two, and one of them
        // carries the new title. Both conditions are tested on the same read, so a half-finished
        // split does not pass.
        await serverHolds(
          a,
          'calendar_events',
          events,
          (rows) => rows.length === 2 && rows.some((row) => row.title === 'Swim with coach'),
          'the split series',
          SEEN.timeout,
        );
      } finally {
        await page.context().close();
      }
    },
  };
}

export const roughEdgeScenarios: Scenario[] = [
  ...SHEET_TEXTS.map(sheetScenario),
  {
    name: "checklist paste: several pasted lines in a task's checklist become one item each, in pasted order",
    async run(context) {
      const { a, coupleId } = await seedNamedCouple(context);
      const taskId = randomUUID();
      const listId = randomUUID();
      // The task goes in before the list, so the list's `task_id` names a row that is already
      // there.
      await insert(a, 'tasks', [{ id: taskId, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Weekend shop' }]);
      await insert(a, 'lists', [{ id: listId, couple_id: coupleId, owner_user_id: null, ownership: 'shared', title: 'Weekend shop', task_id: taskId }]);
      const page = await signedInPage(context, a);
      try {
        await openApp(context, page, { route: `/tasks/list/${listId}`, screen: 'list.screen' });
        // Five lines, one of them blank. The markers "- ", "2) " and "• " must be dropped, the
        // emoji kept and the blank line skipped, which leaves four items.
        await page.getByTestId('list.add').fill('- Milk\nBread 🍞\n\n2) Eggs\n• Tea');
        await page.getByText('Added 4 items').waitFor(SEEN);
        // Waits on the number of rows only and returns the titles sorted by `position`. Their text
        // and order are compared afterwards, so a wrong order fails at once with the actual titles
        // in the message.
        const titles = await serverHolds(
          a,
          'list_items',
          async () =>
            ((await a.client.from('list_items').select('title, position').eq('list_id', listId).order('position')).data ?? []).map(
              (row) => row.title as string,
            ),
          (rows) => rows.length === 4,
          'four items',
          SEEN.timeout,
        );
        await check(titles.join('|') === 'Milk|Bread 🍞|Eggs|Tea', `items ${titles.join('|')}`);
        await check((await page.getByTestId('list.add').inputValue()) === '', 'the add field keeps the paste');
        await page.getByTestId('list.progress').getByText('0 of 4').waitFor();
        await shotBoth(context, page, 'checklist-paste');
      } finally {
        await page.context().close();
      }
    },
  },
  {
    name: 'layout at 412 px: Lists keeps its margins after the first list; the partner chip on Wishes and Cards clears the layout toggle',
    async run(context) {
      const { a, b, coupleId } = await seedNamedCouple(context);
      const wish = (owner: TestUser, title: string) => ({ id: randomUUID(), couple_id: coupleId, owner_user_id: owner.id, ownership: 'personal', title });
      await insert(a, 'wishlist_items', [wish(a, 'Kindle'), wish(a, 'Scarf')]);
      await insert(b, 'wishlist_items', [wish(b, 'Headphones')]);
      // Both people get a card with the same code, a valid EAN-13: 20 + 3 × 23 = 89 over the first
      // twelve digits, so the check digit is 1.
      const card = (owner: TestUser, brand: string) => ({
        id: randomUUID(),
        couple_id: coupleId,
        owner_user_id: owner.id,
        ownership: 'personal',
        brand,
        barcode_value: '4006381333931',
        barcode_format: 'ean13',
      });
      await insert(a, 'loyalty_cards', [card(a, 'Bakery')]);
      await insert(b, 'loyalty_cards', [card(b, 'Books')]);
      const page = await signedInPage(context, a);
      try {
        // The first list from the empty Lists screen, reached through More: the hub comes back with its screen margin.
        await openApp(context, page);
        await page.getByTestId('tab.more').click();
        await page.getByTestId('more.lists').click();
        await page.getByText('Create your first list').waitFor(SEEN);
        await page.getByText('New list', { exact: true }).click();
        await page.getByTestId('lists.form').waitFor();
        await page.getByTestId('lists.form.name').fill('Groceries');
        await page.getByTestId('lists.form.name').press('Enter');
        // Enter may already have submitted the form. After a short pause the button is clicked
        // only if the form is still there; an unconditional click would wait for a button that has
        // gone.
        await page.waitForTimeout(300);
        if (await page.getByTestId('lists.form').isVisible()) await page.getByTestId('form.submit').click();
        const row = page.getByRole('button', { name: 'Groceries, 0 of 0 done' });
        await row.waitFor(SEEN);
        // A visible row can still be moving with its screen. The pause lets the transition end,
        // since a box taken halfway would give a wrong x.
        await page.waitForTimeout(800);
        const rowBox = await box(row);
        const caption = await box(page.getByRole('heading', { name: 'All lists' }));
        // Collects the elements that are scrolled sideways, which could shift the content off its
        // margin. It goes to the log and is not tested. `toString()` is there because the class
        // name of an SVG element is an object, not a string.
        const scrolled = await page.evaluate(() =>
          Array.from(document.querySelectorAll('*'))
            .filter((node) => node.scrollLeft !== 0)
            .map((node) => `${node.tagName}.${node.className.toString().slice(0, 40)}:${node.scrollLeft}`),
        );
        console.log(`  lists: row at x ${rowBox.x}, caption at x ${caption.x}, scrolled ${JSON.stringify(scrolled)}`);
        await shotBoth(context, page, 'lists-first-list');
        // One pixel of tolerance, so both left edges may lie from 19 to 21.
        await check(Math.abs(rowBox.x - 20) <= 1 && Math.abs(caption.x - 20) <= 1, `the hub sits at x ${rowBox.x} / ${caption.x}, not at the 20 px margin`);

        // The person chips share the row with the layout toggle; none runs under it or off the screen.
        for (const [route, screen, chip, toggle] of [
          ['/wishes', 'wishes.screen', 'wishes.filter.partner', 'Wishes view: cards or rows'],
          ['/more/cards', 'cards.screen', 'cards.chip.partner', 'View: cards or rows'],
        ] as const) {
          await page.goto(`${context.appUrl}${route}`);
          await page.getByTestId(screen).waitFor({ timeout: 20_000 });
          const chipBox = await box(page.getByTestId(chip));
          const toggleBox = await box(page.getByLabel(toggle, { exact: true }));
          console.log(`  ${screen}: chip ${JSON.stringify(chipBox)}, toggle ${JSON.stringify(toggleBox)}`);
          await shotBoth(context, page, `${screen.split('.')[0]}-partner-chip`);
          // They overlap when the chip's right edge passes the toggle's left edge and their
          // vertical ranges cross. A chip at x 300, 80 wide, ends at 380 and hits a toggle at 360
          // in the same row; on a lower line it would not.
          const overlaps = chipBox.x + chipBox.width > toggleBox.x && chipBox.y < toggleBox.y + toggleBox.height && toggleBox.y < chipBox.y + chipBox.height;
          // The right limit is the 412 px screen less its 20 px margin plus 1 px of tolerance:
          // 393.
          await check(!overlaps && chipBox.x + chipBox.width <= 412 - 20 + 1, `${chip} runs under the toggle or off the screen`);
          // Boxes do not tell what is drawn on top. This asks the browser which element lies 4 px
          // inside the chip's right end at mid height; it must be the chip or something within it.
          // Null means the point is outside the viewport.
          const visible = await page.getByTestId(chip).evaluate((node) => {
            const rect = node.getBoundingClientRect();
            const atRight = document.elementFromPoint(rect.right - 4, rect.top + rect.height / 2);
            return atRight !== null && node.contains(atRight);
          });
          await check(visible, `${chip}'s end is hidden behind something`);
        }
      } finally {
        await page.context().close();
      }
    },
  },
];
