import { Directionality } from '@angular/cdk/bidi';
import {
  type AfterContentInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  signal,
  type TemplateRef,
  ViewChild,
} from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { bindHostTheme } from '../../base/bind-host-theme';

/** A dropdown panel: its content exists only where the dropdown directive renders it. */
@Component({
  selector: 'kiv-dropdown-menu',
  exportAs: 'kivDropdownMenu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #panel>
      <div
        class="kiv-dropdown"
        [class]="'kiv-dropdown ' + overlayClassName()"
        [class.kiv-dropdown-rtl]="direction === 'rtl'"
        [style]="overlayStyle()"
        (mouseenter)="setMouseState(true)"
        (mouseleave)="setMouseState(false)"
      >
        <ng-content />
      </div>
    </ng-template>
  `,
})
export class KivDropdownMenuComponent implements AfterContentInit {
  @ViewChild('panel', { static: true }) public templateRef: TemplateRef<unknown> | undefined;
  public readonly direction = inject(Directionality, { optional: true })?.value ?? 'ltr';
  protected readonly overlayClassName = signal('');
  protected readonly overlayStyle = signal<Record<string, string>>({});
  private readonly mouseStateSubject = new BehaviorSubject(false);
  public readonly mouseState$: Observable<boolean> = this.mouseStateSubject.asObservable();
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  public constructor() {
    bindHostTheme();
  }

  public ngAfterContentInit(): void {
    this.host.nativeElement.remove();
  }

  public setValue(name: 'kivOverlayClassName' | 'kivOverlayStyle', value: unknown): void {
    if (name === 'kivOverlayClassName') {
      this.overlayClassName.set(typeof value === 'string' ? value : '');
    } else {
      this.overlayStyle.set(
        typeof value === 'object' && value !== null ? (value as Record<string, string>) : {},
      );
    }
    this.changeDetector.markForCheck();
  }

  public setMouseState(over: boolean): void {
    this.mouseStateSubject.next(over);
  }
}
