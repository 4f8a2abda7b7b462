import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { LegalDocumentScreen } from '../../legal/screens';
import { fakeLegalDeps } from '../../legal/testing/fakeLegalDeps';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { NameScreen } from './NameScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { PasswordResetScreen } from './PasswordResetScreen';
import { ProfileScreen } from './ProfileScreen';
import { SignInScreen } from './SignInScreen';

// The whole file runs with Russian as the interface language.
jest.mock('../../platform/locale', () => ({
  localePort: {
    preferredLocales: () => [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }],
    firstWeekday: () => 1,
  },
}));

const KEY = /^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9]+)+$/;

function texts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null, into: string[] = []): string[] {
  if (node === null) return into;
  if (typeof node === 'string') into.push(node);
  else if (Array.isArray(node)) node.forEach((child) => texts(child, into));
  else {
    for (const prop of ['placeholder', 'accessibilityLabel'] as const) {
      if (typeof node.props[prop] === 'string') into.push(node.props[prop] as string);
    }
    (node.children ?? []).forEach((child) => texts(child as ReactTestRendererJSON | string, into));
  }
  return into;
}

function show(node: ReactElement) {
  renderRouter({ index: () => node }, { initialUrl: '/' });
}

const noKeys = () => {
  const shown = texts(screen.toJSON());
  expect(shown.filter((text) => KEY.test(text))).toEqual([]);
  return shown.join(' ');
};

describe('account screens in Russian show no text keys', () => {
  test.each<[string, ReactElement, RegExp]>([
    ['sign-in', <SignInScreen configured={false} />, /Войти/],
    ['reset', <PasswordResetScreen />, /Сброс пароля/],
    ['profile', <ProfileScreen />, /Профиль/],
    ['deletion', <DeleteAccountScreen />, /Удалить/],
    ['onboarding', <OnboardingScreen />, /Далее/],
    ['name', <NameScreen />, /Имя/],
  ])('%s', (_, node, russian) => {
    show(node);
    expect(noKeys()).toMatch(russian);
  });

  test('sign-up with its consent rows', () => {
    show(<SignInScreen configured />);
    fireEvent.press(screen.getByTestId('auth.mode'));
    expect(noKeys()).toMatch(/Условия использования.*согласие на обработку персональных данных/);
  });

  test('a legal document shows the Russian text under the Russian title', () => {
    show(<LegalDocumentScreen doc="terms" access={fakeLegalDeps().deps} />);
    const shown = noKeys();
    expect(shown).toMatch(/Пользовательское соглашение/);
    expect(shown).not.toMatch(/Terms of Use/);
  });
});
