import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ScreenOrientationService } from '../../../session/locale/screen-orientation.service';
import { IconLoader } from '../icon/icon-loader';
import { ICON_LOADER } from '../icon/zan-icon.component';
import { CustomModalComponent } from './custom-modal.component';
import {
  CustomModalService,
  DrawerOption,
  VIEWPORT_HEIGHT,
  filterDrawerOptions,
  sheetHeight,
} from './custom-modal.service';
import { SelectChangeDrawerComponent } from './select-change-drawer.component';

const exchanges: DrawerOption[] = [
  { id: 'CFE', name: 'Futures East' },
  { id: 'SGX', name: 'Straits' },
  { id: 'XEU', name: 'Euro Options' },
];

describe('select drawer rules', () => {
  it.each([
    [840, 0.5, 400],
    [840, 0.75, 600],
    [841, 0.25, 200],
    [40, 1, 0],
  ])('a %i px screen at the stop %d gives a sheet of %i px', (inner, stop, height) => {
    expect(sheetHeight(inner, stop)).toBe(height);
  });

  it.each([
    ['', ['CFE', 'SGX', 'XEU']],
    ['  ', ['CFE', 'SGX', 'XEU']],
    ['opt', ['XEU']],
    ['sg', ['SGX']],
    ['E', ['CFE', 'XEU']],
    ['none', []],
  ])('searching %j keeps %j', (text, ids) => {
    expect(filterDrawerOptions(exchanges, text).map((o) => o.id)).toEqual(ids);
  });
});

class FakeSheet {
  public presented = false;
  public dismissedWith: unknown = 'open';
  private readonly listeners: ((e: Event) => void)[] = [];
  private settle: (value: { data?: unknown }) => void = () => undefined;
  private readonly willDismiss = new Promise<{ data?: unknown }>((done) => (this.settle = done));
  constructor(public readonly options: Record<string, unknown>) {}
  public addEventListener(_type: string, listener: (e: Event) => void): void {
    this.listeners.push(listener);
  }
  public async present(): Promise<void> {
    this.presented = true;
  }
  public onWillDismiss(): Promise<{ data?: unknown }> {
    return this.willDismiss;
  }
  public async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith = data;
    this.settle({ data });
    return true;
  }
  public settleAt(breakpoint: number): void {
    this.listeners.forEach((l) =>
      l(new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint } })),
    );
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomModalComponent],
  template: `<app-custom-modal
      [selectOptions]="options"
      selectedId="SGX"
      [search]="true"
      name="Exchange"
      (selectedItemChange)="chosen.push($event)"
    />
    <p data-testid="outside">page</p>`,
})
class HostComponent {
  public readonly options = exchanges;
  public readonly chosen: DrawerOption[] = [];
}

describe('CustomModalComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function setup(landscape: boolean) {
    const turnsSubject = new Subject<string>();
    const orientation = {
      isLandscape: landscape,
      uiOrientationChange: () => turnsSubject.asObservable(),
    };
    const sheets: FakeSheet[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        { provide: ScreenOrientationService, useValue: orientation },
        { provide: VIEWPORT_HEIGHT, useValue: () => 840 },
        {
          provide: ModalController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const sheet = new FakeSheet(options);
              sheets.push(sheet);
              return sheet;
            },
          },
        },
        {
          provide: ICON_LOADER,
          useValue: new IconLoader(() =>
            Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          ),
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    const q = (id: string) => root.querySelector<HTMLElement>(`[data-testid=${id}]`);
    const turn = (toLandscape: boolean) => {
      orientation.isLandscape = toLandscape;
      turnsSubject.next(toLandscape ? 'landscape-primary' : 'portrait-primary');
      fixture.detectChanges();
    };
    const flush = async () => {
      for (let i = 0; i < 5; i++) {
        await Promise.resolve();
      }
    };
    return {
      fixture,
      host: fixture.componentInstance,
      q,
      sheets,
      turn,
      flush,
      height: () => TestBed.inject(CustomModalService).height(),
    };
  }

  it('in landscape the opening tap keeps the panel open; a tap inside keeps it, one outside closes it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, host, q, sheets } = setup(true);
    expect(q('custom-modal-button')?.classList.contains('landscape-exchange')).toBe(true);
    q('custom-modal-button')?.click();
    fixture.detectChanges();
    expect(q('custom-menu')?.classList.contains('open')).toBe(true);
    vi.advanceTimersByTime(0);
    q('select-drawer-title')?.click();
    fixture.detectChanges();
    expect(q('custom-menu')?.classList.contains('open')).toBe(true);
    q('outside')?.click();
    fixture.detectChanges();
    expect(q('custom-menu')?.classList.contains('open')).toBe(false);
    expect(host.chosen).toEqual([]);
    expect(sheets).toEqual([]);
  });

  it('a choice in the panel closes it and is emitted', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, host, q } = setup(true);
    q('custom-modal-button')?.click();
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    const items = fixture.nativeElement.querySelectorAll('[data-testid=select-drawer-item]');
    expect(
      Array.from(items as NodeListOf<HTMLElement>).map((i) => i.classList.contains('selected')),
    ).toEqual([false, true, false]);
    (items[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(host.chosen.map((o) => o.id)).toEqual(['XEU']);
    expect(q('custom-menu')?.classList.contains('open')).toBe(false);
  });

  it('in portrait opens a sheet sized by its stops and emits what it closes with', async () => {
    const { fixture, host, q, sheets, flush, height } = setup(false);
    expect(q('custom-modal-button')?.classList.contains('horizontal-exchange')).toBe(true);
    q('custom-modal-button')?.click();
    await flush();
    expect(sheets).toHaveLength(1);
    const options = sheets[0].options;
    expect(options['component']).toBe(SelectChangeDrawerComponent);
    expect(options['initialBreakpoint']).toBe(0.5);
    expect(options['breakpoints']).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(options['componentProps']).toMatchObject({
      data: exchanges,
      selectedId: 'SGX',
      search: true,
    });
    expect(height()).toBe(400);
    sheets[0].settleAt(0.75);
    expect(height()).toBe(600);
    sheets[0].settleAt(0);
    expect(height()).toBe(600);
    await sheets[0].dismiss({ data: exchanges[0] });
    await flush();
    fixture.detectChanges();
    expect(host.chosen.map((o) => o.id)).toEqual(['CFE']);
  });

  it('turning the phone dismisses an open sheet and closes the panel, without a choice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, host, q, sheets, turn, flush } = setup(false);
    q('custom-modal-button')?.click();
    await flush();
    turn(true);
    await flush();
    expect(sheets[0].dismissedWith).toBeUndefined();
    expect(host.chosen).toEqual([]);
    expect(q('custom-modal-button')?.classList.contains('landscape-exchange')).toBe(true);
    q('custom-modal-button')?.click();
    fixture.detectChanges();
    turn(false);
    expect(q('custom-menu')?.classList.contains('open')).toBe(false);
  });
});

describe('SelectChangeDrawerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('filters by the search text, clears it, and in a sheet closes it with the choice', () => {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        {
          provide: ModalController,
          useValue: { dismiss: async (d: unknown) => (dismissed.push(d), true) },
        },
      ],
    });
    const fixture = TestBed.createComponent(SelectChangeDrawerComponent);
    fixture.componentRef.setInput('data', exchanges);
    fixture.componentRef.setInput('search', true);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const items = () =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-testid=select-drawer-item]'));
    const field = root.querySelector('[data-testid=select-drawer-search]') as HTMLInputElement;
    field.value = 'str';
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(items().map((i) => i.textContent?.trim())).toEqual(['Straits']);
    root.querySelector<HTMLElement>('[data-testid=select-drawer-clear]')?.click();
    fixture.detectChanges();
    expect(items()).toHaveLength(3);
    items()[0].click();
    expect(dismissed).toEqual([{ data: exchanges[0] }]);
  });
});
