import { Alert, type AlertButton, type AlertOptions } from 'react-native';
import { chooseAction, confirmAction } from './confirm';

type Shown = { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };

// Pin the interface language so the default labels do not depend on the machine's locale.
jest.mock('../platform/locale', () => ({
  localePort: {
    preferredLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]),
    firstWeekday: () => 0,
  },
}));

let shown: Shown[] = [];

beforeEach(() => {
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons: buttons ?? [], options });
  });
});

afterEach(() => jest.restoreAllMocks());

const last = () => shown[shown.length - 1];
const press = (label: string) => last().buttons.find((button) => button.text === label)!.onPress!();
const dismiss = () => last().options!.onDismiss!();

// A promise that has not settled yet races a marker and loses.
const PENDING = Symbol('pending');
const settled = <T>(promise: Promise<T>) => Promise.race([promise, Promise.resolve(PENDING)]);

describe('confirmAction', () => {
  test('shows the cancelling button first, then the confirming one, and may be dismissed', () => {
    void confirmAction({ title: 'Sign out?', message: 'Data on this phone will be removed', confirm: 'Sign out', destructive: true });
    expect(last().title).toBe('Sign out?');
    expect(last().message).toBe('Data on this phone will be removed');
    expect(last().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    expect(last().options?.cancelable).toBe(true);
  });

  test('a confirming button that is not destructive has the default style; the message may be absent', () => {
    void confirmAction({ title: 'Replace?', confirm: 'Replace', cancel: 'Keep' });
    expect(last().message).toBeUndefined();
    expect(last().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Keep', 'cancel'],
      ['Replace', 'default'],
    ]);
  });

  test.each([
    ['confirm pressed', () => press('Yes'), true],
    ['cancel pressed', () => press('Cancel'), false],
    ['dismissed', () => dismiss(), false],
    ['confirm, then a late dismissal', () => (press('Yes'), dismiss()), true],
    ['dismissed, then a late confirm', () => (dismiss(), press('Yes')), false],
  ] as const)('%s', async (_name, act, expected) => {
    const answer = confirmAction({ title: 'Sure?', confirm: 'Yes' });
    expect(await settled(answer)).toBe(PENDING);
    act();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('chooseAction', () => {
  const choices = [
    { value: 'camera', title: 'Take photo' },
    { value: 'library', title: 'Choose from library' },
  ];

  test('lists the choices in order, then a cancel button, with no message', () => {
    void chooseAction('Add photo', choices);
    expect(last().title).toBe('Add photo');
    expect(last().message).toBeUndefined();
    expect(last().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Take photo', undefined],
      ['Choose from library', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  test.each([
    ['the first choice', () => press('Take photo'), 'camera'],
    ['the second choice', () => press('Choose from library'), 'library'],
    ['cancel', () => press('Cancel'), null],
    ['dismissal', () => dismiss(), null],
    ['a choice, then a late dismissal', () => (press('Choose from library'), dismiss()), 'library'],
  ] as const)('%s', async (_name, act, expected) => {
    const answer = chooseAction('Add photo', choices);
    expect(await settled(answer)).toBe(PENDING);
    act();
    await expect(answer).resolves.toBe(expected);
  });

  test('each call shows its own dialog and settles on its own', async () => {
    const first = chooseAction('First', choices);
    const second = chooseAction('Second', choices);
    press('Take photo');
    expect(await settled(first)).toBe(PENDING);
    await expect(second).resolves.toBe('camera');
    shown[0].buttons[2].onPress!();
    await expect(first).resolves.toBeNull();
  });
});

describe('the cancel label follows the interface language', () => {
  test('Russian reads "Отмена"', () => {
    const { localePort } = jest.requireMock('../platform/locale') as typeof import('../platform/locale');
    jest.mocked(localePort.preferredLocales).mockReturnValueOnce([{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }]);
    jest.isolateModules(() => {
      const { Alert: isolatedAlert } = require('react-native') as typeof import('react-native');
      const calls: AlertButton[][] = [];
      jest.spyOn(isolatedAlert, 'alert').mockImplementation((_title, _message, buttons) => void calls.push(buttons ?? []));
      const confirm = require('./confirm') as typeof import('./confirm');
      void confirm.confirmAction({ title: 'Выйти?', confirm: 'Выйти' });
      void confirm.chooseAction('Фото', [{ value: 'camera', title: 'Камера' }]);
      expect(calls.map((buttons) => buttons.find((button) => button.style === 'cancel')?.text)).toEqual(['Отмена', 'Отмена']);
    });
  });
});
