/*
 * Checks the tab group and the back header by drawing them in the test bed and acting on their
 * elements. The tab tests share a host component with two contents, one offering a toolbar and one
 * not, and a counter of how many contents were built. The group creates its first tab in a
 * zero-delay timer, so each test decides through fake timers when that happens: setup draws the
 * empty group, and start lets the first tab appear.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { IconLoader } from '../icon/icon-loader';
import { ICON_LOADER } from '../icon/zan-icon.component';
import { BackHeaderComponent } from './back-header.component';
import { TabContentBase, TabRecord } from './tab-content-base';
import { TabGroupComponent, TabSelection } from './tab-group.component';

/**
 * Shared by both content components and set back to 0 in setup, so a test must call setup before
 * it reads the count.
 */
let created = 0;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="orders">orders</p>
    <ng-template #bar><span data-testid="orders-bar">filter</span></ng-template>`,
})
class OrdersTabComponent extends TabContentBase {
  public readonly offers = signal(true);
  /**
   * The group asks for the toolbar right after creating the component, before its first check. The
   * required query can answer by then because the template stands outside any control-flow block.
   */
  private readonly bar = viewChild.required<TemplateRef<unknown>>('bar');
  constructor() {
    super();
    created++;
  }
  public getHeaderToolbarContent(): TemplateRef<unknown> | undefined {
    return this.offers() ? this.bar() : undefined;
  }
}

/**
 * Does not extend TabContentBase, so the group has no toolbar to ask it for.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="trades">trades</p>`,
})
class TradesTabComponent {
  constructor() {
    created++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabGroupComponent],
  template: `<app-tab-group
    [tabGroups]="tabs()"
    [hideTab]="hide()"
    (selectedComponentChange)="selections.push($event)"
  />`,
})
class HostComponent {
  /**
   * The second record carries the flag on purpose: the group has to start on the first one all the
   * same.
   */
  public readonly tabs = signal<TabRecord[]>([
    { name: 'Orders', component: OrdersTabComponent },
    { name: 'Trades', component: TradesTabComponent, selected: true },
  ]);
  public readonly hide = signal<boolean | undefined>(undefined);
  public readonly selections: TabSelection[] = [];
}

/**
 * Answers a file request with an empty drawing, so no test here touches the network.
 */
const silentIcons = {
  provide: ICON_LOADER,
  useValue: new IconLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>')),
};

describe('TabGroupComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function setup(tabs?: TabRecord[]) {
    // Only the two timer functions are faked; promises and the rest run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    created = 0;
    TestBed.configureTestingModule({ providers: [silentIcons] });
    const fixture = TestBed.createComponent(HostComponent);
    // Has to come before the first detectChanges, so that the group never sees the default tabs.
    if (tabs) {
      fixture.componentInstance.tabs.set(tabs);
    }
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const q = (id: string) => root.querySelector<HTMLElement>(`[data-testid=${id}]`);
    const titles = () => Array.from(root.querySelectorAll<HTMLElement>('[data-testid=tab-title]'));
    // Advancing by 0 ms runs the timer that is already due; the second check then draws what it
    // created.
    const start = () => {
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
    };
    const group = fixture.debugElement.children[0].componentInstance as TabGroupComponent;
    return { fixture, host: fixture.componentInstance, q, titles, start, group };
  }

  it('shows tab 0 first whatever the flags say, with its toolbar', () => {
    const { host, q, titles, start } = setup();
    expect(q('orders')).toBeNull();
    start();
    expect(q('orders')).not.toBeNull();
    // The group writes the flags into the host's own records, which is why they read true, false
    // after starting as unset, true.
    expect(host.tabs().map((t) => t.selected)).toEqual([true, false]);
    expect(titles().map((t) => t.classList.contains('selected'))).toEqual([true, false]);
    expect(q('orders-bar')).not.toBeNull();
    expect(q('tab-toolbar')?.hidden).toBe(false);
    expect(host.selections.map((s) => s.index)).toEqual([0]);
    expect(host.selections[0].componentRef.instance).toBeInstanceOf(OrdersTabComponent);
  });

  it('switching creates a fresh component and drops the toolbar; the selected tab again does nothing', () => {
    const { fixture, host, q, titles, start } = setup();
    start();
    // A tap reaches the page as a touchend followed by a click. Both are sent here, yet only one
    // new selection may be recorded.
    titles()[1].dispatchEvent(new Event('touchend'));
    titles()[1].click();
    fixture.detectChanges();
    expect(q('orders')).toBeNull();
    expect(q('trades')).not.toBeNull();
    expect(q('orders-bar')).toBeNull();
    expect(q('tab-toolbar')?.hidden).toBe(true);
    expect(host.selections.map((s) => s.index)).toEqual([0, 1]);
    titles()[0].click();
    fixture.detectChanges();
    // Orders, Trades, then Orders again: three constructions, since a content is not kept when its
    // tab is left.
    expect(created).toBe(3);
    expect(host.selections[2].componentRef.instance).not.toBe(
      host.selections[0].componentRef.instance,
    );
  });

  it('a content whose toolbar is not offered leaves the area hidden', () => {
    const { fixture, group, q, start } = setup();
    start();
    const orders = group.currentComponent?.instance as OrdersTabComponent;
    // Changing the offer alone does not move the toolbar; the group looks again only when
    // createToolBar is called.
    orders.offers.set(false);
    group.createToolBar(orders);
    fixture.detectChanges();
    expect(q('orders-bar')).toBeNull();
    expect(q('tab-toolbar')?.hidden).toBe(true);
  });

  it('an empty tab list shows the strip without tabs and emits nothing', () => {
    const { host, q, titles, start } = setup([]);
    start();
    expect(q('tab-strip')).not.toBeNull();
    expect(titles()).toEqual([]);
    expect(host.selections).toEqual([]);
  });

  it('with the strip hidden the first tab is still created', () => {
    const { fixture, host, q, start } = setup();
    // The strip goes away before the timer fires, so the first tab is created while there is no
    // place for a toolbar.
    host.hide.set(true);
    fixture.detectChanges();
    start();
    expect(q('tab-strip')).toBeNull();
    expect(q('orders')).not.toBeNull();
  });

  it('destroying the group before the first turn creates nothing', () => {
    const { fixture } = setup();
    fixture.destroy();
    // Without the cancelled timer, this step would build the first tab in a destroyed group.
    vi.advanceTimersByTime(0);
    expect(created).toBe(0);
  });
});

describe('BackHeaderComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['/main/tabs/personal', 'root /main/tabs/personal'],
    ['', 'back'],
  ])('with path %j goes %s', (path, expected) => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        silentIcons,
        {
          provide: NavController,
          useValue: {
            // The comma expression records the call and then yields true, as the real method
            // resolves to a boolean.
            navigateRoot: async (p: string) => (calls.push(`root ${p}`), true),
            back: () => calls.push('back'),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(BackHeaderComponent);
    fixture.componentRef.setInput('path', path);
    fixture.componentRef.setInput('title', 'Settings');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid=back-title]')?.textContent).toBe('Settings');
    root.querySelector<HTMLElement>('[data-testid=back-button]')?.click();
    // Comparing the whole list also proves that the other way of leaving was not taken.
    expect(calls).toEqual([expected]);
  });
});
