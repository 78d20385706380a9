/** What the server client needs of an HTTP answer; the standard `Response` satisfies it. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText?: string;
  readonly url?: string;
  readonly ok?: boolean;
  readonly type?: string;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

/** The one HTTP step of the server client. Tests inject a recording transport; the app uses `fetch`. */
export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

export const fetchTransport: HttpTransport = (url, request) => fetch(url, request);
