/*
 * Renders the colour and width picker and the chart settings page, and checks them through their
 * DOM. The picker tests set its inputs, tap its controls and listen to what it reports. The page
 * tests store a record first, since the page reads it while being constructed, then compare the
 * rendered controls or the record left in the store. Both get their providers from the same rig,
 * whose settings and list of navigations the page tests inspect.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsService } from '../../../core/settings';
import { personalRig } from '../../testing/personal-test-providers';
import { ChartSettingsPage, CHART_INDICATOR_PATH } from './chart-settings-page.component';
import { ColorLinePickerComponent } from './color-line-picker.component';

const KEY = AppSettingsService.CHART_SETTING;

// Each test configures its own module, and TestBed refuses to be configured again once a component
// has been created from it.
afterEach(() => TestBed.resetTestingModule());

describe('ColorLinePickerComponent', () => {
  function picker(color: string, thickness = 2) {
    TestBed.configureTestingModule({ providers: personalRig().providers });
    const fixture = TestBed.createComponent(ColorLinePickerComponent);
    fixture.componentRef.setInput('selectedColor', color);
    fixture.componentRef.setInput('selectedLineThickness', thickness);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so that a test can ask again after a change and see the
    // current marks.
    const marked = () =>
      [...root.querySelectorAll<HTMLElement>('[data-testid=palette-swatch].selected')].map((s) =>
        s.getAttribute('aria-label'),
      );
    return { fixture, root, marked, component: fixture.componentInstance };
  }

  it('offers the 54 palette colours and the widths 1, 2, 4, 5', () => {
    const { root } = picker('#FF1744', 4);
    expect(root.querySelectorAll('[data-testid=palette-swatch]')).toHaveLength(54);
    const widths = [...root.querySelectorAll('[data-testid^=thickness-]')];
    expect(widths.map((b) => b.getAttribute('data-testid'))).toEqual([
      'thickness-1',
      'thickness-2',
      'thickness-4',
      'thickness-5',
    ]);
    expect(root.querySelector('.thickness.selected')?.getAttribute('data-testid')).toBe(
      'thickness-4',
    );
  });

  // The comparison is by text, so '#ff1744' marks nothing although it is the same colour as the
  // swatch '#FF1744'.
  it.each([
    ['#FF1744', ['#FF1744']],
    ['#ff1744', []],
    ['#123456', []],
  ])('marks the swatch equal to %s exactly: %j', (color, marked) => {
    expect(picker(color).marked()).toEqual(marked);
  });

  it('reports a tapped swatch, a custom colour and a tapped width', () => {
    const { root, fixture, component, marked } = picker('#FF1744');
    const colors: string[] = [];
    const widths: number[] = [];
    component.selectedColor.subscribe((c: string) => colors.push(c));
    component.selectedLineThickness.subscribe((w: number) => widths.push(w));
    // Index 2 is the third swatch, whose colour '#3D5AFE' is the first value expected below.
    root.querySelectorAll<HTMLElement>('[data-testid=palette-swatch]')[2].click();
    const custom = root.querySelector<HTMLInputElement>('[data-testid=custom-color]');
    if (!custom) {
      throw new Error('no custom colour control');
    }
    custom.value = '#a1b2c3';
    // Setting value from code fires no event, so the input event has to be sent by hand.
    custom.dispatchEvent(new Event('input'));
    root.querySelector<HTMLElement>('[data-testid=thickness-5]')?.click();
    // The marks are DOM classes, so the view must be refreshed before they are read again.
    fixture.detectChanges();
    expect(colors).toEqual(['#3D5AFE', '#a1b2c3']);
    expect(widths).toEqual([5]);
    // the custom colour is the model now: no swatch is marked
    expect(marked()).toEqual([]);
  });
});

describe('ChartSettingsPage', () => {
  function page(stored: unknown) {
    const rig = personalRig();
    // Must come before the component is created: its constructor starts the model, which reads the
    // style just once.
    rig.settings.setItem(KEY, stored);
    TestBed.configureTestingModule({ providers: rig.providers });
    const fixture = TestBed.createComponent(ChartSettingsPage);
    fixture.detectChanges();
    return { rig, fixture, root: fixture.nativeElement as HTMLElement };
  }

  // One series is Random and the other Custom, so a single record covers both a hidden and a shown
  // sample. The KDJ entry must be missing from the names.
  const stored = {
    style: {
      fontSize: 'Middle',
      lineStyle: { setting: 'Random' },
      areaStyle: { setting: 'Custom', color: '#00ff00', thickness: 5 },
      timeLinePrice: { color: '#FFFFFF', thickness: 1 },
      timeLineAvgPrice: { color: '#FFC107', thickness: 1 },
      gridLine: 'none',
    },
    indicatorList: [
      { type: 'MA', length: 5 },
      { type: 'KDJ', length: 9 },
      { type: 'MA', length: 20 },
    ],
  };

  it('shows the stored choices, a sample only under Custom, and the moving averages', () => {
    const { root } = page(stored);
    const select = (id: string) => root.querySelector<HTMLSelectElement>(`[data-testid=${id}]`);
    expect(select('chart-font-size')?.value).toBe('Middle');
    expect(select('chart-grid-line')?.value).toBe('none');
    expect(select('chart-line-setting')?.value).toBe('Random');
    expect(root.querySelector('[data-testid=chart-sample-line]')).toBeNull();
    const area = root.querySelector<HTMLElement>('[data-testid=chart-sample-area] .sample-bar');
    // The bar's height is the stored area thickness of 5, in pixels.
    expect(area?.style.height).toBe('5px');
    expect(root.querySelector('[data-testid=chart-indicator-names]')?.textContent?.trim()).toBe(
      'MA5 | MA20',
    );
  });

  it('stores a choice at once and follows indicator lists stored elsewhere', () => {
    const { rig, root, fixture } = page(stored);
    const grid = root.querySelector<HTMLSelectElement>('[data-testid=chart-grid-line]');
    if (!grid) {
      throw new Error('no grid select');
    }
    grid.value = 'vertical_only';
    grid.dispatchEvent(new Event('change'));
    // No waiting is needed: grid lines are written while the change event is handled, unlike
    // colours, which are delayed. The rest of the record must be unchanged.
    expect(rig.settings.getItem(KEY)).toEqual({
      ...stored,
      style: { ...stored.style, gridLine: 'vertical_only' },
    });
    // Stands in for another writer of the same record. The model hears of it through the settings'
    // updates, and the names follow after the next change detection.
    rig.settings.setItem(KEY, { ...stored, indicatorList: [{ type: 'MA', length: 60 }] });
    fixture.detectChanges();
    expect(root.querySelector('[data-testid=chart-indicator-names]')?.textContent?.trim()).toBe(
      'MA60',
    );
  });

  it('opens the indicator list at the personal tab address', () => {
    const { rig, root } = page(stored);
    root.querySelector<HTMLElement>('[data-testid=chart-indicator-settings]')?.click();
    expect(rig.navigations).toEqual([`forward ${CHART_INDICATOR_PATH}`]);
  });

  it('saves a colour still held by the timing when the panel is destroyed', () => {
    const { rig, fixture } = page(stored);
    fixture.componentInstance.model.handleColorChange('area', '#0000ff');
    // Comes straight after the colour change, before its 200 ms delay can run out, so the stored
    // colour can only come from the save made on destroy. The thickness 5 is the one read from the
    // record.
    fixture.destroy();
    expect(rig.settings.getItem<typeof stored>(KEY)?.style.areaStyle).toEqual({
      setting: 'Custom',
      color: '#0000ff',
      thickness: 5,
    });
  });
});
