import { DestroyRef, ElementRef, inject } from '@angular/core';
import { bindThemeClass } from './bind-theme-class';
import { ThemeService } from './theme.service';

/** Binds the current component's host element to the chart's theme until the component ends; call in a constructor. */
export function bindHostTheme(): void {
  const theme = inject(ThemeService, { optional: true });
  if (!theme) {
    return;
  }
  const host: ElementRef<HTMLElement> = inject(ElementRef);
  const binding = bindThemeClass(theme, host.nativeElement);
  inject(DestroyRef).onDestroy(() => binding.unsubscribe());
}
