import { chooseAction, confirmAction } from './confirm.web';

const browser = globalThis as unknown as { window: { confirm?: (text: string) => boolean; prompt?: (text: string) => string | null } };

afterEach(() => {
  delete browser.window.confirm;
  delete browser.window.prompt;
});

describe('questions in the browser', () => {
  test.each([
    [true, true],
    [false, false],
  ])('the browser dialog answering %s answers %s, with the title above the message', async (answer, expected) => {
    const asked: string[] = [];
    browser.window.confirm = (text) => {
      asked.push(text);
      return answer;
    };
    await expect(confirmAction({ title: 'Sign out?', message: 'Data will be removed.', confirm: 'Sign out' })).resolves.toBe(expected);
    expect(asked).toEqual(['Sign out?\n\nData will be removed.']);
  });

  test.each([
    ['2', 'b'],
    [' 1 ', 'a'],
    ['3', null],
    ['x', null],
    [null, null],
  ])('a prompt answered %p picks %p', async (answer, expected) => {
    browser.window.prompt = () => answer;
    await expect(chooseAction('Pick', [{ value: 'a', title: 'A' }, { value: 'b', title: 'B' }])).resolves.toBe(expected);
  });
});
