import { type Observable, Subject, type Subscription } from 'rxjs';

/** CSS custom property -> value; an undefined value removes the property. */
export type StyleSheetMap = Record<string, string | undefined>;

/** Copies the chart's custom properties onto every subscribed element: its host and its overlays. */
export class StyleSheetsService {
  public readonly styles: StyleSheetMap = {};
  private readonly changeSubject = new Subject<StyleSheetMap>();

  public changes(): Observable<StyleSheetMap> {
    return this.changeSubject.asObservable();
  }

  public append(map: StyleSheetMap | null | undefined): void {
    const entries = map ?? {};
    Object.assign(this.styles, entries);
    this.changeSubject.next(entries);
  }

  public subscribe(element: HTMLElement): Subscription {
    this.apply(this.styles, element);
    return this.changeSubject.subscribe((map) => this.apply(map, element));
  }

  public apply(map: StyleSheetMap, element: HTMLElement): void {
    for (const [name, value] of Object.entries(map)) {
      if (value === undefined || value === null) {
        element.style.removeProperty(name);
      } else {
        element.style.setProperty(name, value);
      }
    }
  }

  public destroy(): void {
    this.changeSubject.complete();
  }
}
