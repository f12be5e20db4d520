/*
 * Renders the whole settings page over the services of personalRig() and checks it through the DOM
 * and the store. open() brings the page to its settled state with the first panel open, and tap()
 * then toggles panels by position. The panels write to the same settings instance the test holds
 * in rig.settings, so a test can seed values before opening and inspect them after an edit.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '../../core/settings';
import { personalRig, type PersonalRig } from '../testing/personal-test-providers';
import { SettingsPageComponent } from './settings-page.component';

/**
 * The order mirrors the page's own panel list, and the tests address panels by position: 0 is
 * style, 1 is trading, 6 is logs. Reordering the page means changing this list and those numbers.
 */
const PANEL_SELECTORS = [
  'app-style-setting',
  'app-place-order-setting',
  'app-instrument-setting',
  'app-notification-setting',
  'app-trade-list-setting',
  'app-chart-settings',
  'app-logs-setting',
];

describe('SettingsPageComponent', () => {
  let rig: PersonalRig;
  let fixture: ComponentFixture<SettingsPageComponent>;

  beforeEach(() => {
    // Faked before the page exists, so that its opening timer lands on the fake clock. Only these
    // two functions are replaced; promises and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig = personalRig();
    TestBed.configureTestingModule({ providers: rig.providers });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function open(): HTMLElement {
    // The first detectChanges renders the page, whose after-render hook arms a zero-delay timer.
    // Advancing by 0 fires it, and the second detectChanges draws the panel it opened. Without the
    // last two steps every panel would still look closed.
    fixture = TestBed.createComponent(SettingsPageComponent);
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function title(root: HTMLElement, index: number): HTMLElement {
    const found = root.querySelector<HTMLElement>(
      `[data-testid=settings-panel-${index}] .panel-title`,
    );
    // Throwing with the index makes a wrong position fail with a clear message, not with a null
    // error in the caller.
    if (!found) {
      throw new Error(`no panel ${index}`);
    }
    return found;
  }

  function tap(root: HTMLElement, index: number): void {
    title(root, index).click();
    fixture.detectChanges();
  }

  function carets(root: HTMLElement): (string | null)[] {
    return PANEL_SELECTORS.map(
      (_s, i) => title(root, i).querySelector('ion-icon')?.getAttribute('data-icon') ?? null,
    );
  }

  it('opens with Style alone open, after its first rendering', () => {
    const root = open();
    expect(PANEL_SELECTORS.map((selector) => root.querySelectorAll(selector).length)).toEqual([
      1, 0, 0, 0, 0, 0, 0,
    ]);
    expect(carets(root)).toEqual([
      'caret-up-outline',
      ...Array.from({ length: 6 }, () => 'caret-down-outline'),
    ]);
  });

  it('creates a fresh panel on every opening, which reads what was stored meanwhile', () => {
    const root = open();
    tap(root, 6);
    // Queries again on each call, because closing the panel destroys the toggle and reopening
    // creates another. The cast is needed since Element has no checked property.
    const toggle = () =>
      root.querySelector('app-logs-setting [data-testid=delay-placingSetting]') as unknown as {
        checked: boolean;
      } | null;
    expect(toggle()?.checked).toBe(false);
    tap(root, 6);
    expect(root.querySelector('app-logs-setting')).toBeNull();
    // Stored while the panel is closed. A panel that was merely hidden would still show false
    // after the next tap.
    rig.settings.setItem(AppSettingsService.KEY_PLACING_SETTING, { delayMonitoring: true });
    tap(root, 6);
    expect((toggle() as unknown as { checked: boolean }).checked).toBe(true);
  });

  it('keeps several panels open together and closes only the tapped one', () => {
    const root = open();
    tap(root, 1);
    tap(root, 6);
    expect(PANEL_SELECTORS.map((selector) => root.querySelectorAll(selector).length)).toEqual([
      1, 1, 0, 0, 0, 0, 1,
    ]);
    tap(root, 0);
    expect(PANEL_SELECTORS.map((selector) => root.querySelectorAll(selector).length)).toEqual([
      0, 1, 0, 0, 0, 0, 1,
    ]);
  });

  it('a page left before its timer fires opens nothing and leaves no timer', () => {
    // Does not use open(), because the timer must still be pending when the page is destroyed. A
    // count of 0 then shows that the destroy handler cancelled it.
    fixture = TestBed.createComponent(SettingsPageComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(page.widgetPanels.every((panel) => !panel.active)).toBe(true);
  });

  it('ignores a missing panel', () => {
    open();
    // Index 9 lies beyond the seven panels, and the undefined panel makes the switcher return
    // before it looks for a host.
    expect(() => fixture.componentInstance.handleActiveChange(undefined, 9)).not.toThrow();
  });

  it('the back arrow makes the personal menu the root', () => {
    const root = open();
    root.querySelector<HTMLElement>('[data-testid=back-button]')?.click();
    expect(rig.navigations).toEqual(['root /main/tabs/personal']);
  });

  it('the trading panel hides the spread rows without the spread feature and keeps the stored spread record', () => {
    const spread = {
      executionType: 0,
      chasingStrategies: { enabled: true, setting: { chasingStrategy: 0 } },
    };
    rig.settings.setItem(AppSettingsService.KEY_PLACING_SETTING, {
      hedgeFlag: 1,
      spreadOrderSetting: spread,
    });
    // The permission stub is a shared mutable object, so switching it here takes effect when the
    // trading panel is drawn.
    rig.permissions.spreadEnabled = false;
    const root = open();
    tap(root, 1);
    expect(root.querySelector('[data-testid=unified-chasing]')).toBeNull();
    const hedge = root.querySelector<HTMLSelectElement>('[data-testid=hedge-flag]');
    if (!hedge) {
      throw new Error('no hedge flag');
    }
    // Setting a value from script fires no event, so the change event is dispatched by hand. The
    // handler then turns '3' into the number 3.
    hedge.value = '3';
    hedge.dispatchEvent(new Event('change'));
    // The seed had no averageDecimalPlace; the write adds it as null. The spread record must come
    // back equal even though its rows are hidden.
    expect(rig.settings.getItem(AppSettingsService.KEY_PLACING_SETTING)).toEqual({
      hedgeFlag: 3,
      spreadOrderSetting: spread,
      averageDecimalPlace: null,
    });
  });

  it('the decimal field shows what was kept of the typed text', () => {
    rig.settings.setItem(AppSettingsService.KEY_PLACING_SETTING, {
      averageDigitOption: 1,
      averageDecimalPlace: 2,
    });
    const root = open();
    tap(root, 1);
    const field = root.querySelector<HTMLInputElement>('[data-testid=decimal-places]');
    if (!field) {
      throw new Error('no decimal field');
    }
    expect(field.value).toBe('2');
    // Typed 12 is kept as 8: the field shows the text '8' while the store holds the number 8.
    field.value = '12';
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('8');
    expect(
      rig.settings.getItem<Record<string, unknown>>(AppSettingsService.KEY_PLACING_SETTING)?.[
        'averageDecimalPlace'
      ],
    ).toBe(8);
  });
});
