/*
 * Renders the bar inside a small host component and checks what a user sees and can do: texts and
 * colours of the values, which buttons are offered, and how touch and mouse events mix. The host's
 * signals feed the bar's inputs, and its two arrays collect what the bar emits. Each test starts
 * with `setup`, acts through DOM events or signal updates, runs change detection and then reads
 * the DOM again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { browserEnvironment } from '../../base/chart-environment';
import { CHART_ENVIRONMENT } from '../../base/chart-environment.token';
import { provideChartServices } from '../../base/provide-chart-services';
import type { IndicatorBarView } from '../manage/indicator-instance';
import { ChartIndicatorBarComponent } from './chart-indicator-bar.component';

@Component({
  selector: 'test-bar-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [ChartIndicatorBarComponent],
  template: `
    <app-chart-indicator-bar
      [view]="view()"
      [standalone]="standalone()"
      (menuClick)="actions.push($event.action)"
      (mouseSwing)="swings.push($event.type)"
    />
  `,
})
class BarHostComponent {
  /**
   * One entry for each value case: null, no `value` key, and a '0' that also has a label. The
   * tests read them by position, so their order matters.
   */
  public readonly view = signal<IndicatorBarView>({
    id: 'kd',
    name: 'KD 9',
    data: [
      { value: null, color: '#111111' },
      { color: '#222222' },
      { value: '0', color: '#333333', label: 'K' },
    ],
    visible: true,
  });
  public readonly standalone = signal(false);
  public readonly actions: string[] = [];
  public readonly swings: string[] = [];
}

function setup(mobile: boolean) {
  // The providers must be set before `createComponent`, which fixes the injector. The spread keeps
  // the rest of the browser environment and replaces only the user agent.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CHART_ENVIRONMENT,
        useValue: {
          ...browserEnvironment,
          userAgent: () => (mobile ? 'iPhone Mobile' : 'Desktop'),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(BarHostComponent);
  fixture.detectChanges();
  const bar: HTMLElement = fixture.nativeElement.querySelector('app-chart-indicator-bar');
  // a pointer over the bar, or on a phone a tap on it
  const hover = () => {
    // `mouseenter` does not bubble, so it has to be sent to the bar element itself.
    bar.dispatchEvent(
      mobile ? new TouchEvent('touchend', { bubbles: true }) : new MouseEvent('mouseenter'),
    );
    fixture.detectChanges();
  };
  // Queries anew on each call and gives null while the button is not rendered, so ask again after
  // every change.
  const button = (action: string) =>
    bar.querySelector(`[data-action="${action}"]`) as HTMLButtonElement | null;
  return { fixture, host: fixture.componentInstance, bar, hover, button };
}

describe('ChartIndicatorBarComponent', () => {
  it('shows the placeholder for null, "..." for absent and 0 as 0, in their colours', () => {
    const { bar } = setup(false);
    const values = Array.from(bar.querySelectorAll('[data-testid="bar-value"]')) as HTMLElement[];
    // The last text is matched by its end only, since the label 'K' may stand before the 0.
    expect(values.map((value) => (value.textContent ?? '').replace(/\s+/g, ' ').trim())).toEqual([
      '--',
      '...',
      expect.stringMatching(/0$/),
    ]);
    // Hex 11 is 17, so '#111111' reads back as rgb(17, 17, 17).
    expect(values[0].style.color).toBe('rgb(17, 17, 17)');
    expect(bar.classList.contains('visible')).toBe(true);
  });

  it('offers its buttons under the pointer, moves only on a bar with its own pane', () => {
    const { fixture, host, hover, button, bar } = setup(false);
    expect(button('delete')).toBeNull();
    hover();
    expect(host.swings).toEqual(['enter']);
    expect(button('toggleUp')).toBeNull();
    host.standalone.set(true);
    // The bar sits 24 px below its pane's top, hence 100 + 24 = 124px below.
    host.view.update((view) => ({ ...view, top: 100 }));
    fixture.detectChanges();
    expect(button('toggleUp')).not.toBeNull();
    expect(button('toggleDown')).not.toBeNull();
    expect(bar.style.top).toBe('124px');
  });

  it('a hidden indicator shows eye-slash, grey values and a config button that does nothing', () => {
    const { fixture, host, hover, button, bar } = setup(false);
    // The update hands over a new object: a signal compares by identity, so changing the old one
    // in place would notify nobody.
    host.view.update((view) => ({ ...view, visible: false }));
    fixture.detectChanges();
    hover();
    expect(bar.classList.contains('visible')).toBe(false);
    const config = button('config');
    // A missing button would give undefined here, so this also proves that the optional call below
    // really sends its click.
    expect(config?.disabled).toBe(true);
    config?.dispatchEvent(new MouseEvent('click'));
    expect(host.actions).toEqual([]);
    const colors = Array.from(bar.querySelectorAll('[data-testid="bar-value"]')).map(
      (value) => (value as HTMLElement).style.color,
    );
    // The set folds the three colours into one, proving they are all equal. Hex 78 is 120, and the
    // alpha 80 is 128 / 255, read back as 0.5.
    expect(new Set(colors)).toEqual(new Set(['rgba(120, 120, 120, 0.5)']));
  });

  it.each([true, false])(
    'a tap shows the buttons, the copied mouse events leave them, a touch elsewhere hides them (mobile %s)',
    (mobile) => {
      const { fixture, host, button, bar } = setup(mobile);
      // Runs change detection after every event, so each check sees the DOM as that single event
      // left it.
      const fire = (target: EventTarget, event: Event) => {
        target.dispatchEvent(event);
        fixture.detectChanges();
      };
      fire(bar, new TouchEvent('touchstart', { bubbles: true }));
      fire(bar, new TouchEvent('touchend', { bubbles: true }));
      expect(button('delete')).not.toBeNull();
      // the browser's copy of the tap, ending with a leave
      fire(bar, new MouseEvent('mouseenter'));
      fire(bar, new MouseEvent('mouseleave'));
      expect(button('delete')).not.toBeNull();
      fire(document.body, new TouchEvent('touchstart', { bubbles: true }));
      expect(button('delete')).toBeNull();
      // One 'enter' from the tap and one 'leave' from the touch outside; the copied mouse pair in
      // between must add nothing.
      expect(host.swings).toEqual(['enter', 'leave']);
      // and a mouse alone still shows them while over the bar
      fire(bar, new MouseEvent('mouseenter'));
      expect(button('delete')).not.toBeNull();
      fire(bar, new MouseEvent('mouseleave'));
      expect(button('delete')).toBeNull();
    },
  );

  it.each([
    [true, ['delete']],
    [false, ['delete']],
  ])('one tap or click gives one action (mobile %s)', (mobile, expected) => {
    const { host, hover, button } = setup(mobile);
    hover();
    const remove = button('delete');
    // Events sent by script do not suppress each other, so the click arrives even if the touch was
    // cancelled. The bar has to count the pair as one action by itself.
    remove?.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }));
    remove?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.actions).toEqual(expected);
  });
});
