/** A news item: the gateway touches only `title` and `text`; every other member passes through. */
export type NewsItem = Record<string, unknown> & { title?: unknown; text?: unknown };

export interface NewsHistoryAnswer {
  request_id: unknown;
  data: NewsItem[];
}

export interface NewsHistoryRequest {
  request_id: unknown;
  timestamp: unknown;
  count: unknown;
}
