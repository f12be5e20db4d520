/*
 * Turns a key into its text inside templates and remembers the last result. The pipe is impure, so
 * Angular calls `transform` on each check of the view; the text is computed anew only when key,
 * params or language differ from the last time. A language change computes it at once and marks
 * the view for checking.
 */
import { ChangeDetectorRef, DestroyRef, inject, Pipe, type PipeTransform } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChartI18nService } from './chart-i18n.service';

export type ChartTextParams = Readonly<Record<string, string | number>>;

/** A text with each `$name` of the params replaced by its value; a name the params lack stays as written. */
export function fillChartText(text: unknown, params: ChartTextParams | undefined): unknown {
  if (typeof text !== 'string' || params === undefined) {
    return text;
  }
  // `\w` covers ASCII letters, digits and the underscore, so in `$name颜色` the name ends before the
  // Chinese text. The own-property test keeps something like `$toString` as written.
  return text.replace(/\$(\w+)/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/**
 * Compares by content, so a new object with equal values does not cause a new computation.
 */
function sameParams(a: ChartTextParams | undefined, b: ChartTextParams | undefined): boolean {
  if (a === b) {
    return true;
  }
  if (a === undefined || b === undefined) {
    return false;
  }
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Shows a chart-library text by key, with `$name` places filled from the params, and follows language changes;
 * a separate pipe from the app's own.
 */
@Pipe({ name: 'translate', pure: false })
export class ChartTranslatePipe implements PipeTransform {
  private readonly i18n = inject(ChartI18nService);
  private lastKey: unknown = undefined;
  private lastParams: ChartTextParams | undefined = undefined;
  private lastCode: string | undefined = undefined;
  private lastText: unknown = '';
  /**
   * Tells the first call from a repeated one, as `undefined` may itself be the key.
   */
  private computed = false;

  constructor() {
    const changeDetector = inject(ChangeDetectorRef);
    this.i18n.languageChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.compute(this.lastKey, this.lastParams);
      // Without this mark an `OnPush` view could keep showing the old language.
      changeDetector.markForCheck();
    });
  }

  public transform(key: unknown, params?: ChartTextParams): unknown {
    if (
      !this.computed ||
      key !== this.lastKey ||
      !sameParams(params, this.lastParams) ||
      this.i18n.getLanguage() !== this.lastCode
    ) {
      this.compute(key, params);
    }
    return this.lastText;
  }

  private compute(key: unknown, params: ChartTextParams | undefined): void {
    this.lastKey = key;
    // A copy, so that a caller changing its own object in place is still noticed by the next
    // comparison.
    this.lastParams = params === undefined ? undefined : { ...params };
    this.lastCode = this.i18n.getLanguage();
    this.lastText = fillChartText(this.i18n.instant(key), params);
    this.computed = true;
  }
}
