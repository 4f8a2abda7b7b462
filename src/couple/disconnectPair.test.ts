import { disconnectPair, type DisconnectDeps } from './disconnectPair';

jest.mock('../telemetry', () => ({ track: jest.fn(), Events: { pairStep: (step: string) => ({ name: 'pair_step', props: { step } }) } }));
jest.mock('../state/session', () => ({ coupleBootstrap: jest.fn(), skipPairing: jest.fn() }));

function deps(userId: string | null, failing: keyof DisconnectDeps | null = null) {
  const calls: string[] = [];
  const step = (name: keyof DisconnectDeps) => async (arg?: string) => {
    calls.push(arg ? `${name}:${arg}` : name);
    if (failing === name) throw new Error(name);
  };
  const made: DisconnectDeps = {
    disconnect: step('disconnect'),
    skipPairing: step('skipPairing'),
    bootstrap: step('bootstrap'),
    pull: step('pull'),
    userId: () => userId,
  };
  return { made, calls };
}

describe('disconnecting from the Couple screen', () => {
  test('the backend first, then the main flow without a couple, the couple asked again and a pull', async () => {
    const { made, calls } = deps('me');
    await disconnectPair('c1', made);
    expect(calls).toEqual(['disconnect:c1', 'skipPairing', 'bootstrap:me', 'pull']);
  });

  test('without a signed-in user the couple is not asked again', async () => {
    const { made, calls } = deps(null);
    await disconnectPair('c1', made);
    expect(calls).toEqual(['disconnect:c1', 'skipPairing', 'pull']);
  });

  test('a refused disconnect changes nothing on the phone', async () => {
    const { made, calls } = deps('me', 'disconnect');
    await expect(disconnectPair('c1', made)).rejects.toThrow('disconnect');
    expect(calls).toEqual(['disconnect:c1']);
  });
});
