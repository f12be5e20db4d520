import type { ChartEnvironment } from '../chart-environment';

/** Just enough of an element for class and inline-style tests under Node. */
export class FakeElement {
  public readonly classes = new Set<string>();
  public readonly properties = new Map<string, string>();
  public readonly classList = {
    toggle: (name: string, force?: boolean): boolean => {
      // As in the DOM, a given force decides the state and a missing one flips it; the result
      // tells whether the class is now present.
      const on = force ?? !this.classes.has(name);
      if (on) {
        this.classes.add(name);
      } else {
        this.classes.delete(name);
      }
      return on;
    },
    contains: (name: string): boolean => this.classes.has(name),
  };
  public readonly style = {
    setProperty: (name: string, value: string): void => {
      this.properties.set(name, value);
    },
    removeProperty: (name: string): string => {
      // Returns the removed value, or an empty text if there was none, as the browser does.
      const old = this.properties.get(name) ?? '';
      this.properties.delete(name);
      return old;
    },
  };

  public asElement(): HTMLElement {
    // The cast only satisfies the compiler: any element member not defined above is undefined at
    // run time.
    return this as unknown as HTMLElement;
  }
}

export function fakeEnvironment(
  overrides: Partial<{
    userAgent: string;
    dark: boolean;
    language: string;
    body: FakeElement | null;
  }> = {},
): ChartEnvironment & { bodyElement: FakeElement | null } {
  // Null has a meaning of its own here, a page without a body, so only undefined gets the default
  // element; using ?? would replace null as well.
  const body = overrides.body === undefined ? new FakeElement() : overrides.body;
  return {
    bodyElement: body,
    userAgent: () => overrides.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)',
    prefersDarkScheme: () => overrides.dark ?? false,
    language: () => overrides.language ?? 'en-US',
    body: () => body?.asElement() ?? null,
  };
}

export function recordingLogger(): {
  lines: string[];
  info: (m: string) => void;
  warn: (m: string) => void;
  error: (m: string) => void;
} {
  const lines: string[] = [];
  return {
    lines,
    // The level is put in front of the text, so one array keeps the order of calls across all
    // three levels.
    info: (message) => lines.push(`info ${message}`),
    warn: (message) => lines.push(`warn ${message}`),
    error: (message) => lines.push(`error ${message}`),
  };
}
