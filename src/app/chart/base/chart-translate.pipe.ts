import { ChangeDetectorRef, DestroyRef, inject, Pipe, type PipeTransform } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChartI18nService } from './chart-i18n.service';

/** Shows a chart-library text by key and follows language changes; a separate pipe from the app's own. */
@Pipe({ name: 'translate', pure: false })
export class ChartTranslatePipe implements PipeTransform {
  private readonly i18n = inject(ChartI18nService);
  private lastKey: unknown = undefined;
  private lastCode: string | undefined = undefined;
  private lastText: unknown = '';
  private computed = false;

  constructor() {
    const changeDetector = inject(ChangeDetectorRef);
    this.i18n.languageChange.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.compute(this.lastKey);
      changeDetector.markForCheck();
    });
  }

  public transform(key: unknown): unknown {
    if (!this.computed || key !== this.lastKey || this.i18n.getLanguage() !== this.lastCode) {
      this.compute(key);
    }
    return this.lastText;
  }

  private compute(key: unknown): void {
    this.lastKey = key;
    this.lastCode = this.i18n.getLanguage();
    this.lastText = this.i18n.instant(key);
    this.computed = true;
  }
}
