// Phone and web twin of the SQLite port, over expo-sqlite.
import * as SQLite from 'expo-sqlite';
import { expoOpener } from './expoDatabase';
import type { OpenDatabase } from './types';

export const openDatabase: OpenDatabase = expoOpener((name) => SQLite.openDatabaseAsync(name));
