// The collector of the app's usage reports, kept in a table and readable in development.
import { type Sql, sql } from './sql';
import type { Clock } from './store';

export const ANALYTICS_SERVICES = ['firebase', 'google', 'mixpanel', 'uxcam'] as const;
/**
 * Derived from the list above, so a name added there is accepted by `add` as well.
 */
export type AnalyticsService = (typeof ANALYTICS_SERVICES)[number];

export interface StoredReport {
  id: number;
  service: string;
  kind: string;
  received_at: number;
  report: Record<string, unknown>;
}

export class AnalyticsLog {
  constructor(
    private readonly db: Sql,
    private readonly clock: Clock,
  ) {}

  add(service: AnalyticsService, reports: readonly { kind: string }[]): Promise<void> {
    // Read once before the loop, so all reports of one call share the same received_at; only their
    // ids tell them apart.
    const now = this.clock.now();
    // One transaction for the batch, so a failing insert leaves none of its reports behind.
    return this.db.transaction(async () => {
      for (const r of reports) {
        // The whole report is stored as JSON, so its kind is in both the column and the text.
        await this.db.run(
          sql`INSERT INTO analytics (service, kind, report, received_at)
            VALUES (${service}, ${r.kind}, ${JSON.stringify(r)}, ${now})`,
        );
      }
    });
  }

  /** The latest reports first, optionally of one service. */
  async list(limit: number, service?: string): Promise<StoredReport[]> {
    type Row = { id: number; service: string; kind: string; report: string; received_at: number };
    // An empty service counts as none given and lists all services.
    const rows = await this.db.all(
      service
        ? sql<Row>`SELECT * FROM analytics WHERE service = ${service} ORDER BY id DESC LIMIT ${limit}`
        : sql<Row>`SELECT * FROM analytics ORDER BY id DESC LIMIT ${limit}`,
    );
    // One row whose text does not parse fails the whole list.
    return rows.map((r) => ({ ...r, report: JSON.parse(r.report) as Record<string, unknown> }));
  }
}
