import { newId } from '../fields';
import type { SyncEngine } from './syncEngine';

export type Clock = () => number;

/** What every feature's mutations are built from: the one engine, who writes, the time and new ids. */
export interface WriteContext {
  engine: SyncEngine;
  /** The signed-in user; null while nobody is, when a write that names its author refuses. */
  userId: string | null;
  clock: Clock;
  newId: () => string;
}

/** A context over the engine, with the device's clock and random ids unless given. */
export function writeContext(parts: Pick<WriteContext, 'engine' | 'userId'> & Partial<Pick<WriteContext, 'clock' | 'newId'>>): WriteContext {
  return { clock: () => Date.now(), newId: () => newId(), ...parts };
}

/** A write that names its author, asked for while nobody is signed in. */
export class SignedOutError extends Error {
  readonly code = 'signedOut';
  constructor() {
    super('Нет пользователя');
    this.name = 'SignedOutError';
  }
}

/** The author of a write; throws while nobody is signed in. */
export function authorOf(context: WriteContext): string {
  if (context.userId === null) throw new SignedOutError();
  return context.userId;
}
