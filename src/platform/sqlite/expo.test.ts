import { ExpoDatabase, type ExpoConnectionLike } from './expo';

// SQLite gives a failed step's error again when the statement is finalized; the binding then reports only
// "Error finalizing statement", which hides what went wrong.
function failingConnection(executed: string[]): ExpoConnectionLike {
  return {
    execAsync: async (source) => {
      executed.push(source);
      if (source === 'ROLLBACK') throw new Error('cannot rollback - no transaction is active');
    },
    prepareAsync: async () => ({
      executeAsync: async () => {
        throw new Error('Error code 19: constraint failed');
      },
      finalizeAsync: async () => {
        throw new Error('Error finalizing statement');
      },
    }),
  };
}

describe('the expo twin passes on the failure that happened', () => {
  test.each([
    ['run', (db: ExpoDatabase) => db.run('INSERT INTO t VALUES (1)')],
    ['getFirst', (db: ExpoDatabase) => db.getFirst('SELECT 1')],
    ['getAll', (db: ExpoDatabase) => db.getAll('SELECT 1')],
  ])('%s: the step failure, not the finalize failure after it', async (_, call) => {
    await expect(call(new ExpoDatabase(failingConnection([])))).rejects.toThrow('Error code 19: constraint failed');
  });

  test('a transaction whose ROLLBACK fails too passes on the work failure', async () => {
    const executed: string[] = [];
    const db = new ExpoDatabase(failingConnection(executed));
    await expect(
      db.transaction(async () => {
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(executed).toEqual(['BEGIN', 'ROLLBACK']);
  });
});
