/** What the chart library reads of the web view; tests hand in their own. */
export interface ChartEnvironment {
  userAgent(): string;
  prefersDarkScheme(): boolean;
  language(): string;
  /** The page body, when there is a page. */
  body(): HTMLElement | null;
}

export const browserEnvironment: ChartEnvironment = {
  userAgent: () => (typeof navigator === 'undefined' ? '' : navigator.userAgent),
  prefersDarkScheme: () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches,
  language: () => (typeof navigator === 'undefined' ? 'en-US' : navigator.language),
  body: () => (typeof document === 'undefined' ? null : document.body),
};
