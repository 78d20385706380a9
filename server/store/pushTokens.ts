// Push tokens: each belongs to the signed-in member who registered it on the push channel. Only their digests are
// kept. A member keeps at most a few (the least recently seen go first) and tokens not seen for a month are pruned.
import { digest, newSecret } from '../random';
import { sql } from '../sql';
import type { StoreContext } from './context';

export const TOKENS_PER_MEMBER = 5;
export const TOKEN_UNUSED_MS = 30 * 24 * 3600 * 1000;

export class PushTokens {
  private readonly db;

  constructor(private readonly ctx: StoreContext) {
    this.db = ctx.sql;
  }

  private async owner(key: string): Promise<number | null> {
    return (
      (await this.db.one(sql<{ user_id: number | null }>`SELECT user_id FROM push_tokens WHERE token = ${key}`))
        ?.user_id ?? null
    );
  }

  private touch(key: string) {
    return this.db.run(sql`UPDATE push_tokens SET last_seen_at = ${this.ctx.clock.now()} WHERE token = ${key}`);
  }

  /**
   * The member's token for a device: the one it had, when that is the member's, else a new one. Returns the token
   * and its key (the digest sockets are filed under).
   */
  register(userId: number, given: string | null): Promise<{ token: string; key: string }> {
    return this.ctx.run(async () => {
      const now = this.ctx.clock.now();
      await this.db.run(sql`DELETE FROM push_tokens WHERE last_seen_at < ${now - TOKEN_UNUSED_MS} OR user_id IS NULL`);
      if (given !== null && (await this.owner(digest(given))) === userId) {
        await this.touch(digest(given));
        return { token: given, key: digest(given) };
      }
      const token = newSecret();
      await this.db.run(
        sql`INSERT INTO push_tokens (token, user_id, created_at, last_seen_at)
          VALUES (${digest(token)}, ${userId}, ${now}, ${now})`,
      );
      const order = this.db.insertionOrder;
      await this.db.run(
        sql`DELETE FROM push_tokens WHERE user_id = ${userId} AND token NOT IN
          (SELECT token FROM push_tokens WHERE user_id = ${userId}
           ORDER BY last_seen_at DESC, created_at DESC, ${order} DESC LIMIT ${TOKENS_PER_MEMBER})`,
      );
      return { token, key: digest(token) };
    });
  }

  /** Whether the token is one the member registered (and still has); seeing it keeps it from being pruned. */
  async claim(token: string, userId: number): Promise<boolean> {
    const key = digest(token);
    if ((await this.owner(key)) !== userId) return false;
    await this.touch(key);
    return true;
  }

  /** The keys of the member's tokens. */
  async keysOf(userId: number): Promise<string[]> {
    return (await this.db.all(sql<{ token: string }>`SELECT token FROM push_tokens WHERE user_id = ${userId}`)).map(
      (r) => r.token,
    );
  }

  async removeKey(key: string) {
    await this.db.run(sql`DELETE FROM push_tokens WHERE token = ${key}`);
  }

  /** The member's devices stop receiving the member's notifications. */
  async removeAll(userId: number) {
    await this.db.run(sql`DELETE FROM push_tokens WHERE user_id = ${userId}`);
  }
}
