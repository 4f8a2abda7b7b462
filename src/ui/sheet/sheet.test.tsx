/*
 * Runs the question host against a real question store: a test asks through `choose` or `confirm`,
 * lets the host draw, presses something and awaits the promise it was given. That covers the whole
 * round trip, from the store to the sheet and back to the asker. Focus calls are caught on the way
 * and kept by test ID in `focused`, which starts empty for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';
import { createQuestions } from '../questions';
import { QuestionHost } from './QuestionHost';

const SCOPES = [
  { value: 'this', title: 'This event only' },
  { value: 'future', title: 'This and future events' },
] as const;

let focused: string[];
beforeEach(() => {
  focused = [];
  // A plain function, not an arrow, because the mock needs `this` to be the view being focused;
  // its test ID is what gets recorded.
  jest.spyOn(View.prototype, 'focus').mockImplementation(function (this: { props?: { testID?: string } }) {
    focused.push(String(this.props?.testID));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounted before anything is asked, so the host starts out drawing nothing and has to pick the
 * question up through its subscription.
 */
function host() {
  const questions = createQuestions();
  render(<QuestionHost questions={questions} />);
  return questions;
}

/** Lets the question show, acts on it, and gives its answer. */
async function answer<T>(asked: Promise<T>, act_: () => void): Promise<T> {
  // An empty async act lets the pending update and the focus effect run; without it `act_` could
  // look for buttons not yet drawn.
  await act(async () => {});
  act_();
  return asked;
}

/**
 * The backdrop is hidden from accessibility, so a query for it has to ask for hidden elements too.
 */
const hidden = { includeHiddenElements: true };

describe('the choice sheet', () => {
  test('is labelled by its question, lists the choices and a cancel, starts the keyboard on the first, and answers the one pressed', async () => {
    const questions = host();
    const asked = questions.choose('Delete recurring event', SCOPES);
    await act(async () => {});
    expect(screen.getByTestId('choiceSheet')).toHaveProp('accessibilityLabel', 'Delete recurring event');
    expect(screen.getByRole('header', { name: 'Delete recurring event' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'choiceSheet.choice.0',
      'choiceSheet.choice.1',
      'choiceSheet.cancel',
    ]);
    expect(screen.getByTestId('choiceSheet.cancel')).toHaveTextContent('Cancel');
    // Comparing the whole list also proves that focus moved once, not just that it reached the
    // first choice.
    expect(focused).toEqual(['choiceSheet.choice.0']);
    fireEvent.press(screen.getByText('This and future events'));
    await expect(asked).resolves.toBe('future');
    expect(screen.queryByTestId('choiceSheet')).toBeNull();
  });

  // Each dismissal is a function because the table is built before any sheet exists; its query
  // must wait until `answer` calls it.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('choiceSheet.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('choiceSheet.backdrop', hidden))],
    // The browser's Modal asks to close on Escape.
    ['Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers no choice', async (_, dismiss) => {
    const questions = host();
    await expect(answer(questions.choose('Edit recurring event', SCOPES), dismiss)).resolves.toBeNull();
    expect(screen.queryByTestId('choiceSheet')).toBeNull();
  });

  test('a newer question dismisses the one still open', async () => {
    const questions = host();
    const first = questions.choose('Edit recurring event', SCOPES);
    const second = questions.confirm({ title: 'Sign out?', confirm: 'Sign out' });
    // Nothing has been pressed yet: asking the second question is what settles the first, with the
    // same null as a cancel.
    await expect(first).resolves.toBeNull();
    await act(async () => {});
    expect(screen.queryByTestId('choiceSheet')).toBeNull();
    fireEvent.press(screen.getByTestId('confirmDialog.confirm'));
    await expect(second).resolves.toBe(true);
  });
});

describe('the confirmation dialog', () => {
  test('shows the question and its message with the cancel first; a destructive one starts on the cancel', async () => {
    const questions = host();
    const asked = questions.confirm({ title: 'Sign out?', message: 'Data on this device will be removed', confirm: 'Sign out', destructive: true });
    await act(async () => {});
    expect(screen.getByTestId('confirmDialog')).toHaveProp('accessibilityLabel', 'Sign out?');
    expect(screen.getByText('Data on this device will be removed')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['confirmDialog.cancel', 'confirmDialog.confirm']);
    expect(focused).toEqual(['confirmDialog.cancel']);
    fireEvent.press(screen.getByText('Sign out'));
    await expect(asked).resolves.toBe(true);
  });

  test.each([
    ['its cancel, named by the caller', () => fireEvent.press(screen.getByText('Keep editing'))],
    ['Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers no', async (_, dismiss) => {
    const questions = host();
    await expect(answer(questions.confirm({ title: 'Discard changes?', confirm: 'Discard', cancel: 'Keep editing' }), dismiss)).resolves.toBe(false);
    // These options leave `destructive` out, so the focus starts on the confirm even though the
    // answer given is no.
    expect(focused).toEqual(['confirmDialog.confirm']);
  });
});
