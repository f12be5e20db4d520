import { type Subscription, startWith } from 'rxjs';
import type { ThemeService } from './theme.service';

/** Keeps the class `dark` on the element exactly while the chart's theme is "dark". */
export function bindThemeClass(themeService: ThemeService, element: Element): Subscription {
  return themeService.themeChange.pipe(startWith(themeService.getTheme())).subscribe((code) => {
    element.classList.toggle('dark', code === 'dark');
  });
}
