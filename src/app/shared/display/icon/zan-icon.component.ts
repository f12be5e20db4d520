import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IconLoader } from './icon-loader';

export const ICON_LOADER = new InjectionToken<IconLoader>('ICON_LOADER', {
  providedIn: 'root',
  factory: () => {
    const http = inject(HttpClient);
    return new IconLoader((path) => firstValueFrom(http.get(path, { responseType: 'text' })));
  },
});

/** An inline icon of the app's set, e.g. `<zan-icon icon="collected" iconStyle="filled" size="md" />`. */
@Component({
  selector: 'zan-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'zan-icon',
    '[class]': 'sizeClass()',
    '[attr.data-icon]': 'icon() || null',
  },
  template: '',
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 16px;
      height: 16px;
      line-height: 0;
      vertical-align: middle;
    }
    :host(.icon-md) {
      width: 20px;
      height: 20px;
    }
    :host(.icon-bg) {
      width: 24px;
      height: 24px;
    }
    :host(.icon-lg) {
      width: 28px;
      height: 28px;
    }
    :host ::ng-deep svg {
      display: inline-block;
      max-width: 100%;
      width: 100%;
      height: 100%;
    }
  `,
})
export class ZanIconComponent {
  public readonly icon = input<string | null | undefined>('');
  public readonly style = input<string | null | undefined>(undefined);
  public readonly size = input<string | null | undefined>(undefined);
  /**
   * The variant under a name that templates can bind: Angular reads a `style` attribute or binding on an element
   * as CSS, so `[style]` never reaches the input above.
   */
  public readonly iconStyle = input<string | null | undefined>(undefined);

  // A size class once set stays, as a caller clearing the size expects the box it had.
  protected readonly sizeClass = signal('');
  private readonly loader = inject(ICON_LOADER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private request = 0;

  constructor() {
    effect(() => {
      const size = this.size();
      if (size) {
        this.sizeClass.set(`icon-${size}`);
      }
    });
    effect(() => {
      this.show(this.icon() ?? '', this.iconStyle() ?? this.style() ?? '');
    });
  }

  private show(icon: string, style: string): void {
    const request = ++this.request;
    if (icon === '') {
      this.host.nativeElement.replaceChildren();
      return;
    }
    this.loader.load(icon, style).then(
      (svg) => {
        // Only the answer to the latest inputs is drawn; an older, slower answer is dropped.
        if (request !== this.request) {
          return;
        }
        if (svg) {
          this.host.nativeElement.replaceChildren(document.importNode(svg, true));
        } else {
          this.host.nativeElement.replaceChildren();
        }
      },
      () => {
        // A failed request keeps what the icon showed before.
      },
    );
  }
}
