// Whether the session behind a user's access token still stands. A signed token stays valid until
// it expires, so a sign-out or a deleted account would not stop it; every request asks here. A
// standing session is remembered for a few seconds, and ending one forgets it at once, so a
// revocation takes effect with the next request.
import type { Database } from './db';
import type { Claims } from './jwt';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REMEMBER_MS = 5000;
const REMEMBER_MAX = 10_000;
const ENDED_MAX = 10_000;

export class SessionGate {
  private readonly standing = new Map<string, { userId: string; until: number }>();
  /** Sessions and users ended in this process, for checks that cannot wait on the database. */
  private readonly endedSessions = new Set<string>();
  private readonly endedUsers = new Set<string>();

  constructor(private readonly db: Database) {}

  /** True unless the claims are a user's whose session or account is gone; keys pass. */
  async stands(claims: Claims): Promise<boolean> {
    if (claims.role !== 'authenticated') return true;
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id.toLowerCase() : '';
    const userId = typeof claims.sub === 'string' ? claims.sub.toLowerCase() : '';
    if (!UUID.test(sessionId) || !UUID.test(userId)) return false;
    if (this.endedSessions.has(sessionId) || this.endedUsers.has(userId)) return false;
    const known = this.standing.get(sessionId);
    if (known && known.userId === userId && known.until > Date.now()) return true;
    const found = await this.db.asOwner((tx) =>
      tx.query<{ live: boolean }>(`select private.session_stands($1::uuid, $2::uuid) as live`, [sessionId, userId]),
    );
    const live = found.rows[0]?.live === true;
    if (live) {
      if (this.standing.size >= REMEMBER_MAX) this.standing.delete(this.standing.keys().next().value!);
      this.standing.set(sessionId, { userId, until: Date.now() + REMEMBER_MS });
    }
    return live;
  }

  /** Without a database call: false once this process ended the session or deleted the user. */
  endedHere(claims: Claims): boolean {
    if (claims.role !== 'authenticated') return false;
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id.toLowerCase() : '';
    const userId = typeof claims.sub === 'string' ? claims.sub.toLowerCase() : '';
    return this.endedSessions.has(sessionId) || this.endedUsers.has(userId);
  }

  sessionsEnded(ids: readonly string[]): void {
    for (const id of ids) {
      this.standing.delete(id.toLowerCase());
      remember(this.endedSessions, id.toLowerCase(), ENDED_MAX);
    }
  }

  userGone(userId: string): void {
    const id = userId.toLowerCase();
    for (const [session, entry] of this.standing) if (entry.userId === id) this.standing.delete(session);
    remember(this.endedUsers, id, ENDED_MAX);
  }
}

function remember(set: Set<string>, value: string, max: number): void {
  if (set.size >= max) set.delete(set.values().next().value!);
  set.add(value);
}
