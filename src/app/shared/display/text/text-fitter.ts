import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils/placeholder';
import { FitJob } from './fit-scheduler';

/** What a fit reads and writes on the page; the component passes the DOM, tests a fake. */
export interface FitSurface {
  /** The host's computed font size in px. */
  fontSize(): number;
  /** The host's client width less its left and right padding. */
  availableWidth(): number;
  setFontSize(px: number): void;
  textWidth(): number;
  setEllipsis(on: boolean): void;
  setTransparent(on: boolean): void;
  /** False while the host is out of the document; no fit runs then. Absent means always in. */
  attached?(): boolean;
}

/** 0, −tick, −2·tick … −level·tick: the font size offsets tried in turn. */
export function squeezeSteps(tick: number, level: number): number[] {
  const safeTick = Number.isFinite(tick) && tick > 0 ? tick : 0;
  const safeLevel = Number.isFinite(level) && level > 0 ? Math.floor(level) : 0;
  if (safeTick === 0) {
    return [0];
  }
  return Array.from({ length: safeLevel + 1 }, (_, i) => (i === 0 ? 0 : -i * safeTick));
}

/** A missing text, or the text "undefined" a careless binding gives, shows the placeholder. */
export function shownText(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === 'undefined') {
    return NULL_PRICE_PLACEHOLDER;
  }
  return String(text);
}

/** How a fit ended: done, nothing to do (same text in the same width), or not possible yet (no box). */
export type FitOutcome = 'fitted' | 'unchanged' | 'retry';

type Stage = 'box' | 'text' | 'idle';

/**
 * One line's fit as a job of alternating reads and writes: the box is read, the text is shown at each font
 * size offset in turn and measured, until it fits or the last offset ends with an ellipsis. Many lines run in
 * one batch so the page lays out once per step for all of them, not once per line. A fit of the same text in a
 * box of the same width as the last finished one writes nothing.
 */
export class LineFit implements FitJob {
  private stage: Stage = 'idle';
  private key = '';
  private steps: readonly number[] = [];
  private base = 0;
  private available = 0;
  private index = 0;
  private measured = 0;
  private last: { key: string; width: number } | undefined;

  constructor(
    private readonly surface: FitSurface,
    private readonly finished: (outcome: FitOutcome) => void = () => undefined,
  ) {}

  /** Makes a fit of this text with these offsets the next one to run. */
  public start(text: string, steps: readonly number[]): void {
    this.key = `${steps.join(',')}|${text}`;
    this.steps = steps;
    this.stage = 'box';
  }

  /** Forgets the last finished fit, so the next one runs even for the same text and width. */
  public reset(): void {
    this.last = undefined;
  }

  public read(): void {
    if (this.stage === 'box') {
      const attached = this.surface.attached?.() ?? true;
      this.available = attached ? this.surface.availableWidth() : 0;
      this.base = attached && this.available > 0 ? this.surface.fontSize() : 0;
    } else if (this.stage === 'text') {
      this.measured = this.surface.textWidth();
    }
  }

  public write(): boolean {
    if (this.stage === 'box') {
      return this.begin();
    }
    if (this.stage !== 'text') {
      return false;
    }
    if (this.measured <= this.available) {
      return this.end();
    }
    this.index++;
    if (this.index < this.steps.length) {
      this.surface.setFontSize(this.base + this.steps[this.index]);
      return true;
    }
    this.surface.setEllipsis(true);
    return this.end();
  }

  private begin(): boolean {
    if (!(this.available > 0) || this.steps.length === 0) {
      return this.settle('retry');
    }
    if (this.last && this.last.key === this.key && this.last.width === this.available) {
      return this.settle('unchanged');
    }
    // From here the line shows a fit in progress: until it ends, no earlier fit counts as the current one.
    this.last = undefined;
    this.surface.setEllipsis(false);
    this.surface.setTransparent(true);
    this.index = 0;
    this.surface.setFontSize(this.base + this.steps[0]);
    this.stage = 'text';
    return true;
  }

  private end(): boolean {
    this.surface.setTransparent(false);
    this.last = { key: this.key, width: this.available };
    return this.settle('fitted');
  }

  private settle(outcome: FitOutcome): false {
    this.stage = 'idle';
    this.finished(outcome);
    return false;
  }
}

/**
 * Shrinks one line of text step by step until it fits, then falls back to an ellipsis. Returns false when the
 * host has no width yet, so the caller retries after a later redraw.
 */
export function fitText(surface: FitSurface, steps: readonly number[]): boolean {
  let outcome: FitOutcome = 'retry';
  const fit = new LineFit(surface, (o) => (outcome = o));
  fit.start('', steps);
  do {
    fit.read();
  } while (fit.write());
  return outcome !== 'retry';
}
