import { lastColor, rememberColor } from './deviceValues';
import { withTestServices } from './testing';

const services = withTestServices();
let store: ReturnType<typeof services>;

beforeEach(() => {
  store = services();
});

describe('last colour of a form', () => {
  const palette = ['peach', 'sage', 'sky'];

  test.each([
    ['a remembered colour of the palette is given', 'sky', 'sky'],
    ['a colour no longer in the palette gives the first', 'magenta', 'peach'],
    ['nothing remembered gives the first', null, 'peach'],
  ])('%s', async (_, stored, expected) => {
    if (stored) await rememberColor(store, 'folder', stored);
    expect(await lastColor(store, 'folder', palette)).toBe(expected);
  });

  test('each kind remembers its own, under a device key', async () => {
    await rememberColor(store, 'event', 'sage');
    expect(await lastColor(store, 'list', palette)).toBe('peach');
    expect(await store.kvGet('device.lastColor.event')).toBe('sage');
  });
});
