export * from './types';
import { SQLiteDatabase } from 'expo-sqlite';
import { ExpoDatabase } from './expo';
import type { OpenDatabase } from './types';

type NativeDatabase = ConstructorParameters<typeof SQLiteDatabase>[2];

/** The part of expo-sqlite's browser module that opening a database uses. */
interface BrowserSqliteModule {
  readonly defaultDatabaseDirectory: string;
  readonly NativeDatabase: new (path: string, options: object) => NativeDatabase;
}

/** Where expo-sqlite registers its browser module (importing it above does); its own open reads it from there too. */
function browserModule(): BrowserSqliteModule {
  const sqlite = globalThis.expo?.modules?.SQLiteModule as BrowserSqliteModule | undefined;
  if (sqlite === undefined) throw new Error('expo-sqlite: browser module missing');
  return sqlite;
}

/**
 * Opens the database as expo-sqlite's openDatabaseAsync does, without its first wait (a no-op on the web): so
 * the SQLite worker starts, and fetches and compiles its WebAssembly, while the caller's script still runs,
 * rather than after it.
 */
export const openDatabase: OpenDatabase = async (name) => {
  const sqlite = browserModule();
  const path = name === ':memory:' ? name : `${sqlite.defaultDatabaseDirectory.replace(/\/*$/, '')}/${name.replace(/^\/+/, '')}`;
  const native = new sqlite.NativeDatabase(path, {});
  await native.initAsync();
  return new ExpoDatabase(new SQLiteDatabase(path, {}, native));
};
