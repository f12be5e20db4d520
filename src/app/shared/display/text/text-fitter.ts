import { NULL_PRICE_PLACEHOLDER } from '../../../core/utils/placeholder';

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

/**
 * Shrinks one line of text step by step until it fits, then falls back to an ellipsis. Returns false when the
 * host has no width yet, so the caller retries after a later redraw.
 */
export function fitText(surface: FitSurface, steps: readonly number[]): boolean {
  const base = surface.fontSize();
  const available = surface.availableWidth();
  if (!(available > 0) || steps.length === 0) {
    return false;
  }
  surface.setEllipsis(false);
  surface.setTransparent(true);
  let fitted = false;
  for (const step of steps) {
    surface.setFontSize(base + step);
    if (surface.textWidth() <= available) {
      fitted = true;
      break;
    }
  }
  if (!fitted) {
    surface.setEllipsis(true);
  }
  surface.setTransparent(false);
  return true;
}
