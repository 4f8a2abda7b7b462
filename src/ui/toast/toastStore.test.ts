import { toast, useToast } from './toastStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  useToast.getState().accept();
  jest.useRealTimers();
});

function tracked(name: string, log: string[]) {
  return { undo: () => log.push(`undo ${name}`), onCommit: () => log.push(`commit ${name}`) };
}

describe('one toast at a time', () => {
  test('accepts itself after 4000 ms, running its commit once', () => {
    const log: string[] = [];
    toast.show('A', tracked('A', log));
    jest.advanceTimersByTime(3999);
    expect(useToast.getState().current?.message).toBe('A');
    jest.advanceTimersByTime(1);
    expect(useToast.getState().current).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect(log).toEqual(['commit A']);
  });

  test('a second toast commits the first before it shows; only the second can be undone', () => {
    const log: string[] = [];
    toast.show('A', tracked('A', log));
    jest.advanceTimersByTime(1000);
    toast.show('B', tracked('B', log));
    expect(log).toEqual(['commit A']);
    useToast.getState().undo();
    jest.advanceTimersByTime(10_000);
    expect(log).toEqual(['commit A', 'undo B']);
  });

  test('undo runs only the undo, also when the 4000 ms would have passed', () => {
    const log: string[] = [];
    toast.show('A', tracked('A', log));
    useToast.getState().undo();
    jest.advanceTimersByTime(5000);
    expect(log).toEqual(['undo A']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the second toast has its own full 4000 ms', () => {
    toast.show('A');
    jest.advanceTimersByTime(3000);
    toast.show('B');
    jest.advanceTimersByTime(3999);
    expect(useToast.getState().current?.message).toBe('B');
    jest.advanceTimersByTime(1);
    expect(useToast.getState().current).toBeNull();
  });

  test('accept and undo with no toast do nothing', () => {
    expect(() => {
      useToast.getState().accept();
      useToast.getState().undo();
    }).not.toThrow();
    expect(useToast.getState().current).toBeNull();
  });

  test('a failing action leaves no toast behind', () => {
    toast.show('A', {
      undo: () => {
        throw new Error('undo failed');
      },
    });
    expect(() => useToast.getState().undo()).toThrow('undo failed');
    expect(useToast.getState().current).toBeNull();
  });
});

describe('notices', () => {
  test('a repeat of the showing key changes nothing, not even the remaining time', () => {
    toast.notice('Offline', 'offline');
    const first = useToast.getState().current;
    jest.advanceTimersByTime(3000);
    toast.notice('Offline again', 'offline');
    expect(useToast.getState().current).toBe(first);
    jest.advanceTimersByTime(1000);
    expect(useToast.getState().current).toBeNull();
  });

  test.each([
    ['no key, same text', 'Saved', undefined, 'Saved', undefined],
    ['another key', 'One', 'one', 'Two', 'two'],
    ['a key after a keyless notice', 'One', undefined, 'One', 'one'],
  ])('%s replaces the showing toast', (_, firstText, firstKey, secondText, secondKey) => {
    toast.notice(firstText, firstKey);
    const first = useToast.getState().current;
    toast.notice(secondText, secondKey);
    const second = useToast.getState().current;
    expect(second).not.toBe(first);
    expect(second?.message).toBe(secondText);
    expect(second?.key).toBe(secondKey);
  });

  test('a notice commits a showing undo toast', () => {
    const log: string[] = [];
    toast.show('Deleted', tracked('A', log));
    toast.notice('Something else');
    expect(log).toEqual(['commit A']);
  });
});

test('the first toast of the process has id 1', () => {
  jest.isolateModules(() => {
    const fresh = require('./toastStore') as typeof import('./toastStore');
    fresh.toast.notice('first');
    expect(fresh.useToast.getState().current?.id).toBe(1);
    fresh.useToast.getState().accept();
  });
});

test('ids grow by one for every toast and are never reused', () => {
  toast.show('A');
  const first = useToast.getState().current!.id;
  toast.notice('B');
  useToast.getState().accept();
  toast.show('C');
  expect(useToast.getState().current!.id).toBe(first + 2);
});
