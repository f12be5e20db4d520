/*
 * Tests the two drawing toolbars, the style dropdown and the confirm dialog through rendered
 * components. The toolbar tests start with `setup`, which builds a fresh drawing rig, puts its
 * service into the injector and renders a host with both toolbars. They then click real buttons or
 * drive the rig's pointer and compare the view with the state of the service. The dropdown and
 * dialog tests use a second host that brings its own chart services and needs no rig.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideChartServices } from '../base/provide-chart-services';
import { ChartDrawingService, CIRCLE_DRAWING_TYPE } from '../drawing/chart-drawing.service';
import { CursorStyleService } from '../drawing/cursor-style.service';
import { DrawingStatus } from '../drawing/drawing-records';
import { drawingRig } from '../drawing/testing/drawing-rig';
import { ColorPalette } from '../indicators/color-palette';
import { ConfirmDialogService } from './confirm-dialog/confirm-dialog.service';
import { ChartDrawingFloatingToolbarComponent } from './drawing-toolbar/chart-drawing-floating-toolbar.component';
import { ChartDrawingToolbarComponent } from './drawing-toolbar/chart-drawing-toolbar.component';
import { StyleDropdownComponent } from './style-dropdown/style-dropdown.component';

type Rig = ReturnType<typeof drawingRig>;

/**
 * Holds both toolbars side by side so that they share one drawing service, and counts the size
 * announcements.
 */
@Component({
  selector: 'test-toolbar-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChartDrawingToolbarComponent, ChartDrawingFloatingToolbarComponent],
  template: `
    <app-chart-drawing-toolbar [expanded]="expanded()" (sizeChanged)="sizes = sizes + 1" />
    <app-chart-drawing-floating-toolbar />
  `,
})
class ToolbarHostComponent {
  public readonly expanded = signal(true);
  public sizes = 0;
  public readonly toolbar = viewChild.required(ChartDrawingToolbarComponent);
  public readonly floating = viewChild.required(ChartDrawingFloatingToolbarComponent);
}

/**
 * Shared by the helpers and tests below and replaced by each `setup` call, so a test must call
 * `setup` before it touches the rig.
 */
let rig: Rig;

function setup(): { fixture: ComponentFixture<ToolbarHostComponent>; host: ToolbarHostComponent } {
  // The rig comes first because its service instance is handed to the injector as a value.
  rig = drawingRig();
  // The regular entry for the drawing service is filtered out and the rig's instance takes its
  // place, so toolbars and test act on the same object. Providers without a `provide` key, such as
  // plain classes, pass the filter untouched.
  TestBed.configureTestingModule({
    providers: [
      ...provideChartServices().filter(
        (provider) =>
          !(
            typeof provider === 'object' &&
            'provide' in provider &&
            provider.provide === ChartDrawingService
          ),
      ),
      { provide: ChartDrawingService, useValue: rig.service },
    ],
  });
  const fixture = TestBed.createComponent(ToolbarHostComponent);
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance };
}

function tool(fixture: ComponentFixture<unknown>, id: string): HTMLButtonElement {
  const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
    `[data-tool="${id}"]`,
  );
  // Throwing names the missing tool at once, where a null would surface later as an unclear error.
  if (!found) {
    throw new Error(`no tool ${id}`);
  }
  return found;
}

function removeAll(fixture: ComponentFixture<unknown>): HTMLButtonElement {
  const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
    '.remove-all',
  );
  if (!found) {
    throw new Error('no remove-all button');
  }
  return found;
}

function clearOverlays(): void {
  // Dialogs are rendered in an overlay container outside the fixture's element, so leftovers could
  // be found by the document-wide queries of the next test.
  document.querySelectorAll('.cdk-overlay-container').forEach((el) => (el.innerHTML = ''));
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Two microtask turns let pending promise steps run, such as the dialog's answer reaching the
  // code that awaits it, before the view is refreshed.
  await Promise.resolve();
  await Promise.resolve();
  fixture.detectChanges();
}

describe('ChartDrawingToolbarComponent', () => {
  afterEach(() => clearOverlays());

  it('shows cross, eraser and one button per kind, checked by the service status and focus', () => {
    const { fixture } = setup();
    const cursor = TestBed.inject(CursorStyleService);
    expect(tool(fixture, 'cross').classList).toContain('checked');
    expect(tool(fixture, 'eraser').classList).not.toContain('checked');
    expect(cursor.getCursorStyle()).toBe('crosshair');

    // Choosing a kind only arms the tool: the status becomes DRAWING and the check moves away from
    // the cross, but no drawing exists yet.
    tool(fixture, CIRCLE_DRAWING_TYPE).click();
    fixture.detectChanges();
    expect(rig.service.getStatus()).toBe(DrawingStatus.DRAWING);
    expect(tool(fixture, CIRCLE_DRAWING_TYPE).classList).toContain('checked');
    expect(tool(fixture, 'cross').classList).not.toContain('checked');
    expect(cursor.getCursorStyle()).toBe('pointer');

    // completing the circle: the check follows the service's new status
    const a = rig.pixel(10, 105);
    const b = rig.pixel(14, 108);
    // One press sets the first point, the move carries the second, and the next press finishes the
    // circle, which returns the status to NORMAL.
    rig.press(a.x, a.y);
    rig.pointerMove(b.x, b.y);
    rig.press(b.x, b.y);
    fixture.detectChanges();
    expect(rig.service.getStatus()).toBe(DrawingStatus.NORMAL);
    expect(tool(fixture, CIRCLE_DRAWING_TYPE).classList).not.toContain('checked');
    expect(tool(fixture, 'cross').classList).toContain('checked');
    expect(cursor.getCursorStyle()).toBe('crosshair');

    tool(fixture, 'eraser').click();
    fixture.detectChanges();
    expect(tool(fixture, 'eraser').classList).toContain('checked');
    expect(cursor.getCursorStyle()).toBe('default');
  });

  it('a click on the checked tool changes nothing', () => {
    const { fixture } = setup();
    tool(fixture, 'eraser').click();
    fixture.detectChanges();
    const statuses: DrawingStatus[] = [];
    // Subscribed after the first click, so the list can hold only what the second click causes.
    // The stream must not replay its latest value either, or the list would not be empty.
    rig.service.statusChange().subscribe((status) => statuses.push(status));
    tool(fixture, 'eraser').click();
    expect(statuses).toEqual([]);
    expect(rig.service.getStatus()).toBe(DrawingStatus.ERASER);
  });

  it('keeps remove-all disabled without drawings and asks with their number', async () => {
    const { fixture } = setup();
    expect(removeAll(fixture).disabled).toBe(true);
    rig.draw(CIRCLE_DRAWING_TYPE, [10, 105], [14, 108]);
    fixture.detectChanges();
    expect(removeAll(fixture).disabled).toBe(false);
    const dialog = TestBed.inject(ConfirmDialogService);
    // The spy answers as Confirm would, so no dialog is opened here. It has to be in place before
    // the handler runs.
    const open = vi.spyOn(dialog, 'open').mockResolvedValue(true);
    await fixture.componentInstance.toolbar().handleClearClick();
    // Argument 1 of `open` is the question. With one drawing it must contain "1", and the `$count`
    // placeholder must have been replaced.
    expect(open.mock.calls[0][1]).toContain('1');
    expect(open.mock.calls[0][1]).not.toContain('$count');
    expect(rig.service.drawingObjectsCount()).toBe(0);
    // The removal has to be announced as the user's own act.
    expect(rig.notices.at(-1)).toEqual({ trigByUser: true });
    fixture.detectChanges();
    expect(removeAll(fixture).disabled).toBe(true);
  });

  // Cancel answers false and the mask undefined; the two rows show that neither counts as a yes.
  it.each([
    ['Cancel', '.confirm-dialog-cancel button'],
    ['a mask tap', 'kiv-modal-container'],
  ])('leaves the drawings in place after %s', async (_name, selector) => {
    const { fixture } = setup();
    rig.draw(CIRCLE_DRAWING_TYPE, [10, 105], [14, 108]);
    fixture.detectChanges();
    removeAll(fixture).click();
    fixture.detectChanges();
    const text = document.querySelector('.confirm-dialog-text')?.textContent ?? '';
    expect(text).toContain('1');
    const target = document.querySelector<HTMLElement>(selector);
    // Without this check a wrong selector would skip the optional click below, and the drawing
    // would survive for the wrong reason.
    expect(target).not.toBeNull();
    target?.click();
    await settle(fixture);
    expect(document.querySelector('.confirm-dialog-text')).toBeNull();
    expect(rig.service.drawingObjectsCount()).toBe(1);
  });

  it('Confirm in the dialog removes every drawing', async () => {
    const { fixture } = setup();
    rig.draw(CIRCLE_DRAWING_TYPE, [10, 105], [14, 108]);
    fixture.detectChanges();
    removeAll(fixture).click();
    fixture.detectChanges();
    // Runs the real dialog, unlike the spied test above, so the whole way from button to service
    // is covered.
    document.querySelector<HTMLElement>('.confirm-dialog-confirm button')?.click();
    await settle(fixture);
    expect(rig.service.drawingObjectsCount()).toBe(0);
  });

  it('announces the new size after a collapse without animation', async () => {
    const { fixture, host } = setup();
    // Must come before the collapse, since it applies to the next change of size. The count of 1
    // also shows that the first rendering announced nothing.
    host.toolbar().disableNextAnimation();
    host.expanded.set(false);
    fixture.detectChanges();
    await settle(fixture);
    expect(host.sizes).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('.collapsed')).not.toBeNull();
  });

  it('hands a chosen colour to the service for new drawings', () => {
    const { fixture } = setup();
    // The query returns the first dropdown in the tree, and the host renders the main toolbar
    // ahead of the floating one.
    const dropdown = fixture.debugElement.query(
      (el) => el.componentInstance instanceof StyleDropdownComponent,
    ).componentInstance as StyleDropdownComponent;
    dropdown.pick(ColorPalette.default[3]);
    fixture.detectChanges();
    expect(rig.service.style.color).toBe(ColorPalette.default[3]);
  });
});

describe('ChartDrawingFloatingToolbarComponent', () => {
  it('shows over a focused drawing with its colour, recolours it and deletes only it', () => {
    const { fixture, host } = setup();
    const floating = host.floating();
    expect(floating.shown()).toBe(false);
    // Both circles are drawn in colour 2, then the colour for new drawings moves to 5. Reading 2
    // from the floating toolbar therefore proves that it shows the focused drawing's colour and
    // not the service's current one.
    rig.service.handleStyleColorChange(ColorPalette.default[2]);
    const first = rig.draw(CIRCLE_DRAWING_TYPE, [10, 105], [14, 108]);
    rig.draw(CIRCLE_DRAWING_TYPE, [20, 105], [24, 108]);
    rig.service.handleStyleColorChange(ColorPalette.default[5]);
    first.trigFocus();
    fixture.detectChanges();
    expect(floating.shown()).toBe(true);
    expect(floating.color()).toBe(ColorPalette.default[2]);

    floating.handleColorChange(ColorPalette.default[7]);
    expect(first.style.color).toBe(ColorPalette.default[7]);
    expect(floating.color()).toBe(ColorPalette.default[7]);

    floating.handleDelete();
    fixture.detectChanges();
    // Two drawings less the focused one leaves 1; with nothing focused any more the toolbar hides.
    expect(rig.service.getDrawingObjects().map((o) => o.instance)).not.toContain(first);
    expect(rig.service.drawingObjectsCount()).toBe(1);
    expect(floating.shown()).toBe(false);
  });
});

/**
 * Provides the chart services on the component itself, so they must be fetched from the fixture's
 * injector. Announced colours are only recorded and never written back to `color`.
 */
@Component({
  selector: 'test-dropdown-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [StyleDropdownComponent],
  template: `<app-style-dropdown [color]="color()" (colorChange)="changes.push($event)" />`,
})
class DropdownHostComponent {
  public readonly color = signal(ColorPalette.default[1]);
  public readonly changes: string[] = [];
  public readonly dropdown = viewChild.required(StyleDropdownComponent);
}

describe('StyleDropdownComponent', () => {
  function mount() {
    const fixture = TestBed.createComponent(DropdownHostComponent);
    fixture.detectChanges();
    return {
      fixture,
      host: fixture.componentInstance,
      dropdown: fixture.componentInstance.dropdown(),
    };
  }

  it('checks the standard colour equal to the current one, by exact text', () => {
    const { fixture, host, dropdown } = mount();
    expect(
      dropdown
        .colorList()
        .filter((item) => item.checked)
        .map((item) => item.color),
    ).toEqual([ColorPalette.default[1]]);
    // Upper case names the same colour in different text, so no entry is checked. This is stricter
    // than `sameColor` in the colour panel, which ignores case.
    host.color.set(ColorPalette.default[1].toUpperCase());
    fixture.detectChanges();
    expect(dropdown.colorList().some((item) => item.checked)).toBe(false);
    expect(dropdown.colorList().map((item) => item.color)).toEqual([...ColorPalette.default]);
  });

  it('announces a pick even of the current colour, and a custom colour after its marks', () => {
    const { host, dropdown } = mount();
    dropdown.pick(ColorPalette.default[1]);
    expect(host.changes).toEqual([ColorPalette.default[1]]);
    // A real colour input is used because the handler receives a DOM event and takes the colour
    // from it. The element need not be in the document for the event to be dispatched.
    const input = document.createElement('input');
    input.type = 'color';
    input.value = ColorPalette.default[4];
    input.addEventListener('change', (event) => dropdown.onCustomChange(event));
    input.dispatchEvent(new Event('change'));
    expect(host.changes.at(-1)).toBe(ColorPalette.default[4]);
    // The host's `color` still holds entry 1, so the check on entry 4 comes from the dropdown's
    // own memory of the pick.
    expect(dropdown.colorList().find((item) => item.checked)?.color).toBe(ColorPalette.default[4]);
  });
});

describe('ConfirmDialogService', () => {
  afterEach(() => clearOverlays());

  it.each([
    ['Confirm', '.confirm-dialog-confirm button', true],
    ['Cancel', '.confirm-dialog-cancel button', false],
    ['the mask', 'kiv-modal-container', undefined],
  ])('answers %s with %s', async (_name, selector, expected) => {
    const fixture = TestBed.createComponent(DropdownHostComponent);
    fixture.detectChanges();
    // The service comes from the host component's providers, which is the only reason the dropdown
    // host is rendered here.
    const service = fixture.debugElement.injector.get(ConfirmDialogService);
    const answer = service.open('Title', 'Remove <b>2</b>?');
    // The tags must come out as plain characters: the text matches in full and no `b` element
    // exists.
    expect(document.querySelector('.confirm-dialog-text')?.textContent).toBe('Remove <b>2</b>?');
    expect(document.querySelector('.confirm-dialog-text b')).toBeNull();
    document.querySelector<HTMLElement>(selector)?.click();
    // Awaited only after the click, as the promise stays open until the dialog closes. The exact
    // comparison keeps false for Cancel apart from undefined for the mask.
    await expect(answer).resolves.toBe(expected);
  });
});
