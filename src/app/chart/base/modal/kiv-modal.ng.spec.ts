/*
 * Runs the modal service inside a small chart host with real chart providers and inspects the
 * dialogs in the document. The cases follow a dialog from opening, through focus, keys, clicks and
 * style changes, to closing by its ref, by the user, by the service or with its chart. `setup`
 * builds a new host for each case, and `press` sends the key events. Queries go to the whole
 * document, because dialogs are drawn in the overlay container and not inside the host's element.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  type TemplateRef,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideChartServices } from '../provide-chart-services';
import { StyleService } from '../style.service';
import { StyleSheetsService } from '../style-sheets.service';
import { ComponentStyleService } from '../component-style.service';
import { KivModalRef } from './kiv-modal-ref';
import { KivModalService } from './kiv-modal.service';

@Component({
  selector: 'test-dialog-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="content">{{ greeting }}</p>`,
})
class DialogContentComponent {
  /**
   * The default differs from the text passed in the tests, so reading 'hello' proves that
   * `componentParams` reached the instance.
   */
  public greeting = 'none';
  public readonly modal = inject(KivModalRef);
}

/**
 * The services are provided on the component itself, so each fixture has its own set, and
 * destroying the fixture ends them.
 */
@Component({
  selector: 'test-chart-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  template: `<ng-template #tpl><p class="from-template">template body</p></ng-template>`,
})
class ChartHostComponent {
  public readonly modals = inject(KivModalService);
  public readonly styles = inject(StyleService);
  public readonly sheets = inject(StyleSheetsService);
  public readonly componentStyles = inject(ComponentStyleService);
  public readonly injector = inject(Injector);
  /**
   * A required query throws when it is read before it has a result; `setup` runs change detection
   * before any test reads it.
   */
  public readonly template = viewChild.required<TemplateRef<unknown>>('tpl');
}

function setup() {
  const fixture = TestBed.createComponent(ChartHostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  // as the chart widget does: component styles reach the style sheets
  host.componentStyles.styleSheets.subscribe((map) => host.sheets.append(map));
  return { fixture, host };
}

/**
 * Sends Escape by default, with `init` spread last so that a test can add a modifier. The event
 * has to bubble, because the CDK listens for keys on the document's body and not on the overlay
 * element.
 */
function press(element: Element, init: KeyboardEventInit): void {
  element.dispatchEvent(
    new KeyboardEvent('keydown', {
      bubbles: true,
      cancelable: true,
      keyCode: 27,
      key: 'Escape',
      ...init,
    } as KeyboardEventInit),
  );
}

describe('KivModalService', () => {
  // Markup left by a dialog that a test did not close could match the document-wide queries of the
  // next test.
  afterEach(() => {
    document
      .querySelectorAll('.cdk-overlay-container')
      .forEach((element) => (element.innerHTML = ''));
  });

  it('opens a component with its params, hands it the ref, and delivers the result once on close', () => {
    const { host } = setup();
    const ref = host.modals.open<DialogContentComponent, boolean>({
      content: DialogContentComponent,
      componentParams: { greeting: 'hello' },
      title: 'Title',
    });
    const content = ref.getContentComponent();
    expect(content?.greeting).toBe('hello');
    expect(content?.modal).toBe(ref);
    expect(document.querySelector('.kiv-modal-title')?.textContent).toBe('Title');
    const results: Array<boolean | undefined> = [];
    let completed = false;
    // The subscription has to precede the close, because the subject behind `afterClose` does not
    // replay its value. Closing reaches the ref's `finish` twice, once through the detachment
    // notice and once directly; the single entry in `results` shows that the second pass has no
    // effect.
    ref.afterClose.subscribe({ next: (r) => results.push(r), complete: () => (completed = true) });
    ref.close(true);
    expect(results).toEqual([true]);
    expect(completed).toBe(true);
    expect(host.modals.openModals).toEqual([]);
    expect(document.querySelector('kiv-modal-container')).toBeNull();
  });

  it('is a modal dialog for screen readers that keeps focus inside and gives it back on close', async () => {
    const { host } = setup();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the dialog opens, since this is the element the focus
    // should return to.
    opener.focus();
    const ref = host.modals.open({ content: DialogContentComponent, title: 'Indicators' });
    TestBed.inject(ApplicationRef).tick();
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Indicators');
    expect(dialog.contains(dialog.querySelector('kiv-modal-container'))).toBe(true);
    // the focus trap's anchors stand on both sides of the content
    expect(dialog.parentElement?.querySelectorAll('.cdk-focus-trap-anchor').length).toBe(2);
    // Yields one timer turn, so that a focus move made just after rendering is done before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialog.contains(document.activeElement)).toBe(true);
    ref.close();
    // Checked without waiting: the focus is back by the time `close` returns.
    expect(document.activeElement).toBe(opener);
    // The clean-up after each test empties only the overlay container, so this button is removed
    // by hand.
    opener.remove();
  });

  it('closes on Escape but not with a modifier held', () => {
    const { host } = setup();
    const ref = host.modals.open({ content: DialogContentComponent });
    const element = ref.getOverlayRefHostElement();
    // Each modifier is tried alone on the same open dialog; if any of them closed it, the check
    // after the loop would fail.
    for (const modifier of ['shiftKey', 'ctrlKey', 'altKey', 'metaKey']) {
      press(element, { [modifier]: true });
    }
    expect(ref.isClosed()).toBe(false);
    press(element, {});
    expect(ref.isClosed()).toBe(true);
  });

  // The body is clicked first, while the dialog is open in both cases. That click bubbles to the
  // container with the body as its target and is ignored; the second click has the container
  // itself as target.
  it.each([
    [true, true],
    [false, false],
  ])(
    'a mask click with maskClosable %s closes: %s; a click in the box never does',
    (maskClosable, closes) => {
      const { host } = setup();
      const ref = host.modals.open({ content: DialogContentComponent, maskClosable });
      const results: unknown[] = [];
      ref.afterClose.subscribe((r) => results.push(r));
      (document.querySelector('.kiv-modal-body') as HTMLElement).click();
      expect(ref.isClosed()).toBe(false);
      (document.querySelector('kiv-modal-container') as HTMLElement).click();
      expect(ref.isClosed()).toBe(closes);
      // One undefined means closed without a result, while an empty list means that nothing was
      // delivered because the dialog is still open.
      expect(results).toEqual(closes ? [undefined] : []);
    },
  );

  // The button only detaches the overlay, so this also covers the path where the ref learns of the
  // closing from the detachment notice.
  it('the close button delivers no value', () => {
    const { host } = setup();
    const ref = host.modals.open({ content: DialogContentComponent });
    const results: unknown[] = [];
    ref.afterClose.subscribe((r) => results.push(r));
    (document.querySelector('.kiv-modal-close') as HTMLElement).click();
    expect(results).toEqual([undefined]);
  });

  // Closing takes a dialog out of `openModals`. With three of them, a loop that skips entries
  // while the list shrinks would leave one behind.
  it('closes all three open modals', () => {
    const { host } = setup();
    for (let i = 0; i < 3; i++) {
      host.modals.open({ content: DialogContentComponent });
    }
    expect(host.modals.openModals).toHaveLength(3);
    host.modals.closeAllModal();
    expect(host.modals.openModals).toEqual([]);
    expect(document.querySelectorAll('kiv-modal-container')).toHaveLength(0);
  });

  // A template has no component class behind it, so the ref's `contentInstance` stays undefined
  // although the content is shown.
  it('gives a template no content instance', () => {
    const { host } = setup();
    const ref = host.modals.open({ content: host.template() });
    expect(ref.getContentComponent()).toBeUndefined();
    expect(document.querySelector('.from-template')?.textContent).toBe('template body');
  });

  // Theme and property are set before opening to test the initial state, then changed to test that
  // an open dialog follows. The changes travel from the component styles through the subscription
  // made in `setup` to the style sheets.
  it('follows the theme and the chart custom properties, also those changed while open', () => {
    const { host } = setup();
    host.styles.setTheme('dark');
    host.componentStyles.setComponentStyleByTheme({ modal: { modalBackGroundColor: '#222' } });
    const ref = host.modals.open({
      content: DialogContentComponent,
      bodyStyle: { width: '320px' },
    });
    const overlayHost = ref.getOverlayRefHostElement();
    const container = document.querySelector('kiv-modal-container') as HTMLElement;
    expect(container.classList.contains('dark')).toBe(true);
    // The theme class has to be added beside the host's own class, which also serves as the
    // boundary selector for dragging.
    expect(container.classList.contains('kiv-modal-wrap')).toBe(true);
    // The property is set on the overlay's host element, and the container's styles read it by
    // inheritance.
    expect(overlayHost.style.getPropertyValue('--vkc-modal-background-color')).toBe('#222');
    host.componentStyles.setComponentStyleByTheme({ modal: { modalBackGroundColor: '#333' } });
    expect(overlayHost.style.getPropertyValue('--vkc-modal-background-color')).toBe('#333');
    // An empty entry removes every component property; an unset custom property reads as the empty
    // text.
    host.componentStyles.setComponentStyleByTheme({});
    expect(overlayHost.style.getPropertyValue('--vkc-modal-background-color')).toBe('');
    host.styles.setTheme('light');
    expect(container.classList.contains('dark')).toBe(false);
    // The body's own width comes from `bodyStyle` and outlasts the theme and property changes.
    expect((document.querySelector('.kiv-modal-body') as HTMLElement).style.width).toBe('320px');
  });

  // No dialog is closed by hand here; destroying the host component has to be enough, although the
  // dialogs stand outside its element.
  it('closes every modal of a chart when the chart ends', () => {
    const { fixture, host } = setup();
    host.modals.open({ content: DialogContentComponent });
    fixture.destroy();
    expect(document.querySelectorAll('kiv-modal-container')).toHaveLength(0);
  });
});
