/**
 * Types the throw-away database's starter; callers await its URL and `stop`.
 */
export function startPostgres(options?: { quiet?: boolean }): Promise<{ url: string; stop(): void }>;
