import { type Observable, Subject } from 'rxjs';

export type ThemeCode = 'light' | 'dark' | (string & {});

/** The theme code of one chart. */
export class ThemeService {
  private theme: ThemeCode = 'light';
  private readonly themeChangeSubject = new Subject<ThemeCode>();
  /** New codes as they are set; no replay, so read `getTheme()` for the present one. */
  public readonly themeChange: Observable<ThemeCode> = this.themeChangeSubject.asObservable();

  public setTheme(code: ThemeCode): void {
    if (code === this.theme) {
      return;
    }
    this.theme = code;
    this.themeChangeSubject.next(code);
  }

  public getTheme(): ThemeCode {
    return this.theme;
  }

  public destroy(): void {
    this.themeChangeSubject.complete();
  }
}
