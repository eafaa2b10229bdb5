import { createHash, randomBytes } from 'node:crypto';

export interface Session {
  /** The user who logged in. */
  principalUserId: number;
  /** Whose records the session serves: a parent's chosen child, otherwise the principal. */
  actingUserId: number;
  schoolId: number;
  /** The user name the login used (a linked account's name after a switch). */
  loginUserName: string;
  deviceUdid: string | null;
  deviceType: string | null;
  fcmToken: string | null;
  createdAt: number;
  lastSeenAt: number;
}

export type NewSession = Omit<Session, 'createdAt' | 'lastSeenAt'>;

// Only a digest of each token is kept, so a dump of the store holds nothing a client could replay.
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

export class SessionStore {
  private readonly byDigest = new Map<string, Session>();

  constructor(
    private readonly idleTimeoutMs: number,
    private readonly now: () => number,
    private readonly maxSessions = 10_000,
  ) {}

  issue(session: NewSession): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    if (this.byDigest.size >= this.maxSessions) {
      // Maps iterate in insertion order: drop the oldest.
      const oldest = this.byDigest.keys().next().value;
      if (oldest !== undefined) this.byDigest.delete(oldest);
    }
    this.byDigest.set(digest(token), { ...session, createdAt: at, lastSeenAt: at });
    return token;
  }

  /** The live session of `token`, refreshed; undefined when unknown, ended or idle too long. */
  find(token: string): Session | undefined {
    if (!token) return undefined;
    const key = digest(token);
    const session = this.byDigest.get(key);
    if (!session) return undefined;
    const at = this.now();
    if (at - session.lastSeenAt > this.idleTimeoutMs) {
      this.byDigest.delete(key);
      return undefined;
    }
    session.lastSeenAt = at;
    return session;
  }

  end(token: string): boolean {
    return token !== '' && this.byDigest.delete(digest(token));
  }

  /** Ends every session of a principal but the one of `keepToken`; answers how many ended. */
  endOthers(principalUserId: number, keepToken: string): number {
    const keep = keepToken ? digest(keepToken) : '';
    let ended = 0;
    for (const [key, session] of this.byDigest) {
      if (key !== keep && session.principalUserId === principalUserId) {
        this.byDigest.delete(key);
        ended++;
      }
    }
    return ended;
  }

  clear(): void {
    this.byDigest.clear();
  }

  get size(): number {
    return this.byDigest.size;
  }
}
