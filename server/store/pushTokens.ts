// Push tokens: handed out to any device on the push channel, tied to a member once the app sends one with `update`.
import { newSecret } from '../random';
import type { StoreContext } from './context';

export class PushTokens {
  private readonly s;

  constructor(private readonly ctx: StoreContext) {
    const db = ctx.db;
    this.s = {
      token: db.prepare<[string], { token: string }>('SELECT * FROM push_tokens WHERE token = ?'),
      insertToken: db.prepare<[string, number]>(
        'INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, NULL, ?)',
      ),
      mapToken: db.prepare<[number, string]>('UPDATE push_tokens SET user_id = ? WHERE token = ?'),
      tokensOf: db.prepare<[number], { token: string }>('SELECT token FROM push_tokens WHERE user_id = ?'),
      unmapTokens: db.prepare<[number]>('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?'),
    };
  }

  exists(token: string): boolean {
    return !!this.s.token.get(token);
  }

  create(): string {
    const token = newSecret();
    this.s.insertToken.run(token, this.ctx.clock.now());
    return token;
  }

  /** Ties a token this service handed out to the member; an unknown token is ignored. */
  assign(token: string, userId: number) {
    if (this.exists(token)) this.s.mapToken.run(userId, token);
  }

  tokensOf(userId: number): string[] {
    return this.s.tokensOf.all(userId).map((r) => r.token);
  }

  /** The member's devices stop receiving the member's notifications. */
  releaseAll(userId: number) {
    this.s.unmapTokens.run(userId);
  }
}
