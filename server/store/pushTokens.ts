// Push tokens: each belongs to the signed-in member who registered it on the push channel. Only their digests are
// kept. A member keeps at most a few (the least recently seen go first) and tokens not seen for a month are pruned.
import { digest, newSecret } from '../random';
import type { StoreContext } from './context';

export const TOKENS_PER_MEMBER = 5;
export const TOKEN_UNUSED_MS = 30 * 24 * 3600 * 1000;

export class PushTokens {
  private readonly s;

  constructor(private readonly ctx: StoreContext) {
    const db = ctx.db;
    this.s = {
      owner: db.prepare<[string], { user_id: number | null }>('SELECT user_id FROM push_tokens WHERE token = ?'),
      insert: db.prepare<[string, number, number, number]>(
        'INSERT INTO push_tokens (token, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      ),
      touch: db.prepare<[number, string]>('UPDATE push_tokens SET last_seen_at = ? WHERE token = ?'),
      keepNewest: db.prepare<[number, number, number]>(
        `DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN
           (SELECT token FROM push_tokens WHERE user_id = ? ORDER BY last_seen_at DESC, created_at DESC, rowid DESC
            LIMIT ?)`,
      ),
      prune: db.prepare<[number]>('DELETE FROM push_tokens WHERE last_seen_at < ? OR user_id IS NULL'),
      tokensOf: db.prepare<[number], { token: string }>('SELECT token FROM push_tokens WHERE user_id = ?'),
      remove: db.prepare<[string]>('DELETE FROM push_tokens WHERE token = ?'),
      removeAll: db.prepare<[number]>('DELETE FROM push_tokens WHERE user_id = ?'),
    };
  }

  /**
   * The member's token for a device: the one it had, when that is the member's, else a new one. Returns the token
   * and its key (the digest sockets are filed under).
   */
  register(userId: number, given: string | null): { token: string; key: string } {
    return this.ctx.run(() => {
      const now = this.ctx.clock.now();
      this.s.prune.run(now - TOKEN_UNUSED_MS);
      if (given !== null && this.s.owner.get(digest(given))?.user_id === userId) {
        this.s.touch.run(now, digest(given));
        return { token: given, key: digest(given) };
      }
      const token = newSecret();
      this.s.insert.run(digest(token), userId, now, now);
      this.s.keepNewest.run(userId, userId, TOKENS_PER_MEMBER);
      return { token, key: digest(token) };
    });
  }

  /** Whether the token is one the member registered (and still has); seeing it keeps it from being pruned. */
  claim(token: string, userId: number): boolean {
    const key = digest(token);
    if (this.s.owner.get(key)?.user_id !== userId) return false;
    this.s.touch.run(this.ctx.clock.now(), key);
    return true;
  }

  /** The keys of the member's tokens. */
  keysOf(userId: number): string[] {
    return this.s.tokensOf.all(userId).map((r) => r.token);
  }

  removeKey(key: string) {
    this.s.remove.run(key);
  }

  /** The member's devices stop receiving the member's notifications. */
  removeAll(userId: number) {
    this.s.removeAll.run(userId);
  }
}
