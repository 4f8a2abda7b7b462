import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { renderWithInsets } from '../testing/insets';
import { hostParent, hostsStyled } from '../testing/tree';
import { backLabel } from './backLabel';
import { FormSheet } from './FormSheet';
import { NestedScreen } from './NestedScreen';
import { NavRow } from './parts';
import { PlainScreen } from './PlainScreen';
import { SectionScreen } from './SectionScreen';

const INSETS = { top: 40, bottom: 30, left: 0, right: 0 };
const hidden = { includeHiddenElements: true };
const render = (node: React.ReactElement) => renderWithInsets(node, INSETS);

afterEach(() => jest.restoreAllMocks());

/** The padding of the scroll body's content. */
const bodyPadding = () => {
  const style = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle as { paddingTop?: number; paddingBottom?: number };
  return { top: style.paddingTop, bottom: style.paddingBottom };
};
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 22 } } });

describe('the back label', () => {
  test.each([
    ['a title one unit too wide gives the short label', 'Calendar settings', 200, 161, 'Back'],
    ['a title that fits exactly is shown in full', 'Calendar settings', 200, 160, 'Calendar settings'],
    ['before the room is measured the full title shows', 'Calendar settings', null, 500, 'Calendar settings'],
    ['before the title is measured the full title shows', 'Calendar settings', 100, null, 'Calendar settings'],
    ['no title shows no label', '', 200, 10, null],
    ['an absent title shows no label', undefined, 200, 10, null],
  ])('%s', (_, backTitle, roomWidth, titleWidth, label) => {
    expect(backLabel({ backTitle, roomWidth, titleWidth, shortLabel: 'Back' })).toBe(label);
  });
});

describe('NestedBar through NestedScreen', () => {
  test('fits the back title to its room and keeps the title as the button label', () => {
    render(<NestedScreen title="Reminders" backTitle="Notification settings" />);
    expect(screen.getByRole('button', { name: 'Notification settings' })).toHaveTextContent(/Notification settings$/);
    fireEvent(screen.getByTestId('navBar.room'), 'layout', layout(150));
    fireEvent(within(screen.getByTestId('navBar.measure', hidden)).getByText('Notification settings', hidden), 'layout', layout(111));
    expect(screen.getByRole('button', { name: 'Notification settings' })).toHaveTextContent(/Back$/);
    fireEvent(screen.getByTestId('navBar.room'), 'layout', layout(151));
    expect(screen.getByRole('button', { name: 'Notification settings' })).toHaveTextContent(/Notification settings$/);
    expect(screen.getByTestId('navBar.measure', hidden).props.importantForAccessibility).toBe('no-hide-descendants');
  });

  test('without a back title it shows only the chevron, named "Back", and measures nothing', () => {
    render(<NestedScreen title="Details" />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.queryByTestId('navBar.measure', hidden)).toBeNull();
  });

  test.each([
    ['goes back when the stack has history', true, 'back'],
    ['replaces the route with "/" when opened without history', false, 'replace /'],
  ])('the back button %s', (_, canGoBack, expected) => {
    const calls: string[] = [];
    jest.spyOn(router, 'canGoBack').mockReturnValue(canGoBack);
    jest.spyOn(router, 'back').mockImplementation(() => void calls.push('back'));
    jest.spyOn(router, 'replace').mockImplementation((href) => void calls.push(`replace ${String(href)}`));
    render(<NestedScreen title="Details" backTitle="Tasks" />);
    fireEvent.press(screen.getByRole('button', { name: 'Tasks' }));
    expect(calls).toEqual([expected]);
  });

  test('its body starts 12 under the bar and keeps the tab bar room, or only the safe area outside the tabs', () => {
    const view = render(<NestedScreen title="Details" />);
    expect(bodyPadding()).toEqual({ top: 12, bottom: 30 + 64 + 32 });
    view.unmount();
    render(<NestedScreen title="Details" inTabs={false} footer={<Text>Save</Text>} />);
    expect(bodyPadding()).toEqual({ top: 12, bottom: 30 + 32 });
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

describe('SectionScreen', () => {
  test('a tab root shows the large title under the status bar, with the tab bar room below', () => {
    render(<SectionScreen title="Tasks" testID="tasks.screen" icons={<Text>icons</Text>} />);
    expect(screen.getByRole('header', { name: 'Tasks' })).toHaveStyle({ fontSize: 34 });
    expect(screen.getByText('icons')).toBeTruthy();
    expect(screen.queryByTestId('navBar.room')).toBeNull();
    expect(bodyPadding()).toEqual({ top: 40 + 20, bottom: 30 + 64 + 32 });
    expect(screen.getByTestId('tasks.screen')).toHaveStyle({ flex: 1, backgroundColor: '#FBF6F0' });
  });

  test('inline: a bar with the title and the icons, no back button, no large title, no header', () => {
    render(<SectionScreen title="Cards" inline header={<Text>custom header</Text>} icons={<Text>icons</Text>} />);
    expect(screen.getByRole('header', { name: 'Cards' })).toHaveStyle({ fontSize: 17 });
    expect(screen.getByText('icons')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('custom header')).toBeNull();
    expect(bodyPadding().top).toBe(12);
  });

  test('with a back title it shows the bar with the back button instead of the large title', () => {
    render(<SectionScreen title="Folder" backTitle="Tasks" />);
    expect(screen.getByRole('button', { name: 'Tasks' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Folder' })).toHaveStyle({ fontSize: 17 });
  });

  test('lays out header, search, functional, banner and children in that order', () => {
    render(
      <SectionScreen
        title="Wishes"
        header={<Text>header</Text>}
        functional={<Text>functional</Text>}
        banner={<Text>banner</Text>}
        search={{ value: '', onChange: () => undefined, prompt: 'Search wishes', sort: <Text>sort</Text> }}
      >
        <Text>content</Text>
      </SectionScreen>,
    );
    const order = screen.getAllByText(/^(header|sort|functional|banner|content)$/).map((node) => node.props.children);
    expect(order).toEqual(['header', 'sort', 'functional', 'banner', 'content']);
    expect(screen.queryByRole('header', { name: 'Wishes' })).toBeNull();
  });

  test('its search has no clear button while empty and keeps the first 100 code points', () => {
    function Screen() {
      const [query, setQuery] = useState('');
      return <SectionScreen title="Lists" search={{ value: query, onChange: setQuery, prompt: 'Search lists' }} />;
    }
    render(<Screen />);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search lists'), '😀'.repeat(120));
    expect(screen.getByLabelText('Search lists').props.value).toBe('😀'.repeat(100));
  });
});

describe('FormSheet', () => {
  const sheet = (props: { canSubmit: boolean; busy?: boolean }, log: string[]) => (
    <FormSheet title="New task" cancelTitle="Cancel" submitTitle="Save" onCancel={() => log.push('cancel')} onSubmit={() => log.push('submit')} {...props}>
      <Text>fields</Text>
    </FormSheet>
  );

  test.each([
    ['busy', { canSubmit: true, busy: true }],
    ['not ready', { canSubmit: false }],
  ])('%s: Submit is disabled and dimmed; Cancel still works', (_, props) => {
    const log: string[] = [];
    render(sheet(props, log));
    const submit = screen.getByTestId('form.submit');
    expect(submit).toHaveStyle({ opacity: 0.4 });
    expect(submit).toBeDisabled();
    fireEvent.press(submit);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(log).toEqual(['cancel']);
  });

  test('ready, Submit submits; the body keeps no tab bar room', () => {
    const log: string[] = [];
    render(sheet({ canSubmit: true }, log));
    expect(screen.getByTestId('form.submit')).toHaveStyle({ opacity: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(log).toEqual(['submit']);
    expect(screen.getByRole('header', { name: 'New task' })).toBeTruthy();
    expect(bodyPadding()).toEqual({ top: 12, bottom: 30 + 32 });
  });
});

describe('PlainScreen', () => {
  test('in form mode without top actions it has no bar and starts at the safe area + 32', () => {
    render(<PlainScreen form title="Sign in" subtitle="Welcome back" />);
    expect(screen.queryByTestId('plainScreen.bar')).toBeNull();
    expect(hostsStyled({ paddingTop: 40 + 32, gap: 24 })).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Sign in' })).toHaveStyle({ fontSize: 34, textAlign: 'left' });
  });

  test('out of form mode it keeps an empty bar of the bar height', () => {
    render(<PlainScreen title="Update" hero="download" />);
    expect(screen.getByTestId('plainScreen.bar')).toHaveStyle({ paddingTop: 48, minHeight: 92 });
    expect(screen.getByRole('header', { name: 'Update' })).toHaveStyle({ fontSize: 28, textAlign: 'center', marginTop: 20 });
  });

  test('top actions press through; the footer sits the safe area + 16 above the bottom', () => {
    const log: string[] = [];
    render(
      <PlainScreen
        form
        title="Code"
        topLeft={{ title: 'Sign in', onPress: () => log.push('left') }}
        topAction={{ title: 'Skip', onPress: () => log.push('skip') }}
        footer={<Text>Continue</Text>}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(log).toEqual(['left', 'skip']);
    expect(hostParent(screen.getByText('Continue'))).toHaveStyle({ paddingBottom: 30 + 16, gap: 8, paddingHorizontal: 20 });
    expect(hostsStyled({ paddingTop: 8, gap: 24 })).toHaveLength(1);
  });
});

describe('NavRow', () => {
  test('a danger row colours its title and icon; the chevron stays secondary', () => {
    const onPress = jest.fn();
    render(<NavRow title="Delete account" icon="trash" tone="danger" onPress={onPress} testID="settings.delete" />);
    expect(screen.getByText('Delete account')).toHaveStyle({ color: '#C62828' });
    // The title and the icon's glyph in the danger colour; the chevron's glyph in the secondary one.
    expect(hostsStyled({ color: '#C62828' })).toHaveLength(2);
    expect(hostsStyled({ color: '#70655D' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('settings.delete'));
    expect(onPress).toHaveBeenCalled();
  });
});
