/*
 * Checks that the browser versions of both questions put a question in the shared queue and settle
 * their promise from its answer, leaving the browser's own confirm and prompt alone. Each test
 * asks, reads the waiting question, answers it and only then awaits the promise, which would
 * otherwise stay pending.
 */
import { chooseAction, confirmAction } from './confirm.web';
import { questions } from './questions';

const browser = globalThis as unknown as { window: { confirm?: () => boolean; prompt?: () => string | null } };

// Both stubs give an accepting answer and record their calls, so a fallback to them shows up in
// the last assertion of each test.
beforeEach(() => {
  browser.window.confirm = jest.fn(() => true);
  browser.window.prompt = jest.fn(() => '1');
});
afterEach(() => {
  delete browser.window.confirm;
  delete browser.window.prompt;
});

describe('questions in the browser', () => {
  test.each([true, false])('a confirmation waits for the kit dialog, answered %s, and never for the browser’s', async (yes) => {
    const asked = confirmAction({ title: 'Sign out?', message: 'Data will be removed.', confirm: 'Sign out', destructive: true });
    const question = questions.current();
    expect(question).toMatchObject({
      kind: 'confirm',
      options: { title: 'Sign out?', message: 'Data will be removed.', confirm: 'Sign out', destructive: true },
    });
    // The check on kind narrows the union, so that answer takes a boolean here.
    if (question?.kind === 'confirm') question.answer(yes);
    await expect(asked).resolves.toBe(yes);
    expect(questions.current()).toBeNull();
    expect(browser.window.confirm).not.toHaveBeenCalled();
  });

  test.each([
    ['b', 'b'],
    [null, null],
  ])('a choice waits for the kit sheet: answered %p gives %p', async (answer, expected) => {
    const asked = chooseAction('Pick', [
      { value: 'a', title: 'A' },
      { value: 'b', title: 'B' },
    ]);
    const question = questions.current();
    expect(question).toMatchObject({ kind: 'choose', title: 'Pick', choices: [{ title: 'A' }, { title: 'B' }] });
    if (question?.kind === 'choose') question.answer(answer);
    await expect(asked).resolves.toBe(expected);
    expect(browser.window.prompt).not.toHaveBeenCalled();
  });
});
