// The collector of the app's usage reports, kept in a table and readable in development.
import type { Db } from './db';
import type { Clock } from './store';

export const ANALYTICS_SERVICES = ['firebase', 'google', 'mixpanel', 'uxcam'] as const;
export type AnalyticsService = (typeof ANALYTICS_SERVICES)[number];

export interface StoredReport {
  id: number;
  service: string;
  kind: string;
  received_at: number;
  report: Record<string, unknown>;
}

export class AnalyticsLog {
  private readonly insert;
  private readonly latest;
  private readonly latestOf;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.insert = db.prepare('INSERT INTO analytics (service, kind, report, received_at) VALUES (?, ?, ?, ?)');
    this.latest = db.prepare('SELECT * FROM analytics ORDER BY id DESC LIMIT ?');
    this.latestOf = db.prepare('SELECT * FROM analytics WHERE service = ? ORDER BY id DESC LIMIT ?');
  }

  add(service: AnalyticsService, reports: readonly { kind: string }[]) {
    // The clock is read once for the whole batch, so its rows share one `received_at` and their
    // order rests on `id` alone, which `list` sorts by.
    const now = this.clock.now();
    // `transaction` gives back a function, called at once by the trailing `()`. A report that
    // throws while being serialised or inserted undoes the rows before it; an empty batch inserts
    // nothing.
    this.db.transaction(() => {
      for (const r of reports) this.insert.run(service, r.kind, JSON.stringify(r), now);
    })();
  }

  /** The latest reports first, optionally of one service. */
  list(limit: number, service?: string): StoredReport[] {
    // An empty `service` counts as none given, so reports of all services are read.
    const rows = (service ? this.latestOf.all(service, limit) : this.latest.all(limit)) as {
      id: number;
      service: string;
      kind: string;
      report: string;
      received_at: number;
    }[];
    // The stored JSON text is parsed back, replacing the string field.
    return rows.map((r) => ({ ...r, report: JSON.parse(r.report) as Record<string, unknown> }));
  }
}
