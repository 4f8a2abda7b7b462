/*
 * Checks the partner state that `usePartner` derives from member and user rows, first over a real
 * in-memory store and then over a stub with hand-settled reads. The hook keeps its rows at module
 * level and starts unread when the services object differs, so the fresh services set before each
 * test also reset what it knows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SqliteRowStore, type Row } from '../core/store';
import { SpokeEngine, type SyncEngine } from '../core/sync';
import { ScriptedTransport } from '../core/transport/testing/scriptedTransport';
import { setServicesForTesting } from '../core/services/container';
import { dataBus } from '../core/services/dataBus';
import { initialAppState, appSession } from '../core/session/appState';
import { usePartner } from './usePartner';

jest.mock('../telemetry', () => ({ reportHandledError: jest.fn(), track: jest.fn(), reportSyncError: jest.fn(), Events: {} }));

const ME = '00000000-0000-4000-8000-00000000000a';
const PARTNER = '00000000-0000-4000-8000-00000000000b';
const COUPLE = '10000000-0000-4000-8000-000000000001';

let store: SqliteRowStore;

beforeEach(async () => {
  store = await SqliteRowStore.open(':memory:');
  const engine = new SpokeEngine(store, new ScriptedTransport(), { onChange: (tables) => dataBus.emit(tables) });
  setServicesForTesting({ store, engine });
  // The session store is shared by the whole module, so each test writes the full initial state
  // with the signed-in user on top.
  appSession.set({ ...initialAppState, status: 'signedIn', userId: ME });
});
afterEach(() => setServicesForTesting(null));

/**
 * Writes past the engine, so no change is reported; a test that writes after mounting must emit
 * the table itself.
 */
const put = (table: string, id: string, data: Record<string, unknown>) => store.putRow({ table, id, data: { id, ...data }, updatedAt: 1, dirty: false });

function Probe() {
  const partner = usePartner();
  // Shows the partner's id or 'alone', then the user's own colour, as in 'alone coral'.
  return <Text testID="partner">{partner.loaded ? `${partner.hasPartner ? partner.partnerId : 'alone'} ${partner.myColor}` : 'loading'}</Text>;
}

test('follows the member rows: alone, then paired as soon as the partner row arrives', async () => {
  await put('couple_members', 'm1', { user_id: ME, couple_id: COUPLE, joined_at: '2025-01-01T00:00:00Z' });
  render(<Probe />);
  expect(screen.getByTestId('partner').props.children).toBe('loading');
  expect(await screen.findByText(`alone coral`)).toBeTruthy();

  await put('couple_members', 'm2', { user_id: PARTNER, couple_id: COUPLE, joined_at: '2024-01-01T00:00:00Z' });
  await act(async () => dataBus.emit(['couple_members']));
  // The partner joined in 2024, before the user's 2025, and the user's colour turns from coral to
  // blue. In the next test the user joined first and stays coral.
  expect(await screen.findByText(`${PARTNER} blue`)).toBeTruthy();
});

test('a screen mounted later starts from the rows already read', async () => {
  await put('couple_members', 'm1', { user_id: ME, couple_id: COUPLE, joined_at: '2025-01-01T00:00:00Z' });
  await put('couple_members', 'm2', { user_id: PARTNER, couple_id: COUPLE, joined_at: '2025-02-01T00:00:00Z' });
  const first = render(<Probe />);
  expect(await screen.findByText(`${PARTNER} coral`)).toBeTruthy();
  first.unmount();
  render(<Probe />);
  // Checked without waiting: the rows outlive the unmounted component, so the first render of the
  // new one already has them and never shows 'loading'.
  expect(screen.getByTestId('partner').props.children).toBe(`${PARTNER} coral`);
});

test('a read overtaken by a newer change never replaces what the newer read found', async () => {
  const answers: ((rows: Row[]) => void)[] = [];
  const engine = { rows: () => new Promise<Row[]>((resolve) => answers.push(resolve)) };
  setServicesForTesting({ store, engine: engine as unknown as SyncEngine });
  const row = (user: string): Row => ({ table: 'couple_members', id: user, data: { user_id: user, couple_id: COUPLE }, updatedAt: 1, dirty: false });
  render(<Probe />);
  // The first read (members, users) is still out when the partner's row is reported.
  await act(async () => dataBus.emit(['couple_members']));
  // Each read asks for two tables, so two reads make four answers: 0 and 1 from mounting, 2 and 3
  // from the report, members before users.
  expect(answers).toHaveLength(4);
  await act(async () => {
    // Both answers of a read must arrive before it lands, so the empty users list is needed too.
    answers[2]([row(ME), row(PARTNER)]);
    answers[3]([]);
  });
  expect(await screen.findByText(`${PARTNER} coral`)).toBeTruthy();
  await act(async () => {
    // The mount read completes last and knows only the user. Its number is no longer the newest,
    // so the partner stays.
    answers[0]([row(ME)]);
    answers[1]([]);
  });
  expect(screen.getByTestId('partner').props.children).toBe(`${PARTNER} coral`);
});
