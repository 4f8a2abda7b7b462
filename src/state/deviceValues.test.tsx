/*
 * Checks the two device-value hooks through small components that print their state as text and
 * write on press. `Reader` covers the shared value, where a write reaches every mounted reader of
 * the key; `Setting` covers the per-screen one, which reads only on mount. Tests seed the store
 * directly, render, and let an empty async `act` finish the first read before they press or
 * assert. Deferred promises hold a read or a write open where the order of events matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { setDeviceValue } from '../core/device/deviceValues';
import { withTestServices } from '../core/device/testing';
import { setServicesForTesting } from '../core/services/container';
import { deferred } from '../core/sync/testing/testEngine';
import { useDeviceSetting, useDeviceValue } from './deviceValues';

const KEY = 'device.test.layout';
const services = withTestServices();
let store: ReturnType<typeof services>;

beforeEach(() => {
  store = services();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prints `loading:` or `loaded:` before the value, so a test can tell the fallback shown before
 * the read from the fallback shown after it.
 */
function Reader({ name, next = 'grid' }: { name: string; next?: string | null }) {
  const [value, setValue, loaded] = useDeviceValue(KEY, 'list');
  return (
    <Pressable testID={`${name}.set`} onPress={() => setValue(next)}>
      <Text testID={name}>{`${loaded ? 'loaded' : 'loading'}:${value}`}</Text>
    </Pressable>
  );
}

/**
 * Works because each `Text` has a single string as its child.
 */
const shown = (name: string) => screen.getByTestId(name).props.children as string;

describe('useDeviceValue', () => {
  test('a value set once reaches every mounted reader before the store write ends', async () => {
    render(
      <>
        <Reader name="a" />
        <Reader name="b" />
      </>,
    );
    await act(async () => {});
    // The write stays pending during the assertions, so both readers can only have changed through
    // the notification and not through a finished write.
    const write = deferred<void>();
    const kvSet = jest.spyOn(store, 'kvSet').mockReturnValueOnce(write.promise);
    fireEvent.press(screen.getByTestId('a.set'));
    expect([shown('a'), shown('b')]).toEqual(['loaded:grid', 'loaded:grid']);
    expect(kvSet).toHaveBeenCalledWith(KEY, 'grid');
    await act(async () => write.resolve());
  });

  test('a value set while a reader is still reading wins over what the read returns', async () => {
    await store.kvSet(KEY, 'stored');
    // The read is held open while 'fresh' is set. When it then resolves with 'stored', the older
    // text must be dropped.
    const read = deferred<string | null>();
    jest.spyOn(store, 'kvGet').mockReturnValueOnce(read.promise);
    render(<Reader name="a" />);
    await act(() => setDeviceValue(KEY, 'fresh'));
    await act(async () => read.resolve('stored'));
    expect(shown('a')).toBe('loaded:fresh');
  });

  test('gives the stored value once read; the fallback before, for a missing entry and after a failed read', async () => {
    await store.kvSet(KEY, 'stored');
    render(<Reader name="a" />);
    expect(shown('a')).toBe('loading:list');
    await act(async () => {});
    expect(shown('a')).toBe('loaded:stored');

    // Writing to the store directly tells no watcher. Reader `a` has already done its read, so the
    // single rejection below goes to reader `b`.
    await store.kvSet(KEY, null);
    jest.spyOn(store, 'kvGet').mockRejectedValueOnce(new Error('disk'));
    render(<Reader name="b" />);
    await act(async () => {});
    expect(shown('b')).toBe('loaded:list');
  });

  // Guards the nullish check in the hook: a truthiness test would turn the stored '' into 'list'.
  test('an empty text is a value, not the fallback', async () => {
    await store.kvSet(KEY, '');
    render(<Reader name="a" />);
    await act(async () => {});
    expect(shown('a')).toBe('loaded:');
  });

  // The reader gets null as a loaded value, so the text becomes `loaded:list` and not
  // `loading:list`.
  test('setting null removes the entry and readers fall back', async () => {
    await store.kvSet(KEY, 'grid');
    render(<Reader name="a" next={null} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('a.set')));
    expect(shown('a')).toBe('loaded:list');
    expect(await store.kvGet(KEY)).toBeNull();
  });

  test('a failed write keeps the new value on screen and is logged under [store]', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(store, 'kvSet').mockRejectedValueOnce(new Error('disk full'));
    render(<Reader name="a" />);
    await act(async () => {});
    // This await resolves although the write is rejected: the failure ends in the log, and the
    // readers were told the value regardless.
    await act(() => setDeviceValue(KEY, 'grid'));
    expect(shown('a')).toBe('loaded:grid');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[store\] .*device\.test\.layout/), expect.any(Error));
  });

  test('a reader that unmounted hears nothing more', async () => {
    const view = render(<Reader name="a" />);
    await act(async () => {});
    view.unmount();
    // Setting the value with no reader left must neither throw nor skip the write, which the
    // stored 'grid' confirms.
    await expect(act(() => setDeviceValue(KEY, 'grid'))).resolves.toBeUndefined();
    expect(await store.kvGet(KEY)).toBe('grid');
  });
});

/**
 * Defined outside the component so that its identity stays the same: `useDeviceSetting` has the
 * check among its effect dependencies and would read the store again whenever it changed.
 */
const isMode = (value: string): value is 'a' | 'b' => value === 'a' || value === 'b';

function Setting({ name }: { name: string }) {
  const [value, setValue] = useDeviceSetting('settings.mode', 'a', isMode);
  return (
    <Pressable testID={`${name}.set`} onPress={() => setValue('b')}>
      <Text testID={name}>{value}</Text>
    </Pressable>
  );
}

describe('useDeviceSetting', () => {
  // The columns are title, stored text and expected value. 'z' is read successfully but fails
  // `isMode`, so the default 'a' stays, just as it does for null.
  test.each([
    ['a valid entry is taken', 'b', 'b'],
    ['an invalid entry leaves the default', 'z', 'a'],
    ['a missing entry leaves the default', null, 'a'],
  ])('%s', async (_, stored, expected) => {
    await store.kvSet('settings.mode', stored);
    render(<Setting name="s" />);
    await act(async () => {});
    expect(shown('s')).toBe(expected);
  });

  test('the setter stores the value; another mounted component sees it only when it mounts again', async () => {
    const view = render(
      <>
        <Setting name="s" />
        <Setting name="t" />
      </>,
    );
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('s.set')));
    // Both components use the same key, yet `t` keeps 'a' because this hook does not watch the
    // key. Only the new mount below reads the stored 'b'.
    expect([shown('s'), shown('t')]).toEqual(['b', 'a']);
    expect(await store.kvGet('settings.mode')).toBe('b');
    view.unmount();
    render(<Setting name="t" />);
    await act(async () => {});
    expect(shown('t')).toBe('b');
  });

  // The state changes before the write starts, and a rejected write does not roll it back.
  test('a failed write keeps the value and is logged under [store]', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(store, 'kvSet').mockRejectedValueOnce(new Error('disk full'));
    render(<Setting name="s" />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('s.set')));
    expect(shown('s')).toBe('b');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[store\]/), expect.any(Error));
  });
});

// Without services both the read on mount and the write on press fail. The first leaves the
// default 'a' in place, the second is logged, and the component shows 'b' all the same.
test('before the services start, a setting still changes on screen and the failed write is logged', async () => {
  setServicesForTesting(null);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<Setting name="s" />);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByTestId('s.set')));
  expect(shown('s')).toBe('b');
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[store\]/), expect.any(Error));
});
