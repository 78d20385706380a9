// Counters of refused attempts kept in the database, by what they are about (a scope such as a couple code), who
// made them (a member, an address, or the whole service) and the hour they fall in: they hold across restarts and
// are shared by every instance on one database.
import { sql } from '../sql';
import type { StoreContext } from './context';

export interface Budget {
  /** What the counter counts, such as "pin". */
  scope: string;
  /** Who the attempts come from: "user:12", "addr:10.0.0.0", "service". */
  subject: string;
  /** How many refused attempts a window allows. */
  limit: number;
}

export const LIMIT_WINDOW_MS = 3600_000;

export class Limits {
  constructor(private readonly ctx: StoreContext) {}

  private window(): number {
    const now = this.ctx.clock.now();
    return now - (now % LIMIT_WINDOW_MS);
  }

  /** The first budget already spent in this window, if any; with it, the milliseconds until the window ends. */
  async spent(budgets: readonly Budget[]): Promise<{ budget: Budget; retryAfterMs: number } | null> {
    const start = this.window();
    for (const budget of budgets) {
      const row = await this.ctx.sql.one(
        sql<{ count: number }>`SELECT count FROM rate_counts
          WHERE scope = ${budget.scope} AND subject = ${budget.subject} AND window_start = ${start}`,
      );
      if ((row?.count ?? 0) >= budget.limit) {
        return { budget, retryAfterMs: start + LIMIT_WINDOW_MS - this.ctx.clock.now() };
      }
    }
    return null;
  }

  /** Counts one refused attempt against every budget; windows older than the one before are dropped. */
  async charge(budgets: readonly Budget[]) {
    const start = this.window();
    for (const budget of budgets) {
      await this.ctx.sql.run(
        sql`INSERT INTO rate_counts (scope, subject, window_start, count)
          VALUES (${budget.scope}, ${budget.subject}, ${start}, 1)
          ON CONFLICT (scope, subject, window_start) DO UPDATE SET count = rate_counts.count + 1`,
      );
    }
    await this.ctx.sql.run(sql`DELETE FROM rate_counts WHERE window_start < ${start - LIMIT_WINDOW_MS}`);
  }
}

/**
 * Who an address stands for in a counter: an IPv4 address itself (also when written as IPv6), an IPv6 address by
 * its /64 network, since one subscriber is handed a whole /64 and could otherwise take a fresh address per attempt.
 */
export function addressSubject(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return `addr:${mapped[1]}`;
  if (!ip.includes(':')) return `addr:${ip}`;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back] : front;
  return `addr:${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
