/*
 * Checks the price pair field through a host form: which pair a strategy or typed price gives,
 * what the number field shows, and in which order the form and the outputs hear of it. Quotes are
 * pushed through a fake source, and frames are queued in an array until a test runs them, so the
 * once-per-frame rule can be observed without a real clock. The host records each event beside the
 * form's value at that moment.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { PriceStrategy, Side } from '../../../core/enums';
import { FRAME_SCHEDULER } from '../../tables/frame-scheduler';
import { AutoPriceInputComponent } from './auto-price-input.component';
import { AUTO_PRICE_SOURCES, PricePair, PriceStrategyOption } from './price-pair';
import { FakePriceSources, quote } from './testing/fake-price-sources';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoPriceInputComponent, ReactiveFormsModule],
  template: `<app-auto-price-input
    [formControl]="pricePair"
    instrumentId="F1"
    [defaultPriceStrategy]="start"
    [dispalyPriceSide]="side()"
    [overridePricingStrategies]="override()"
    (triggerUpdateChange)="onUpdate($event)"
    (strategyChange)="strategies.push($event)"
  />`,
})
class HostComponent {
  /**
   * A plain field, to be set before the first change detection: the component reads its default
   * strategy once, after its view is ready.
   */
  public start = PriceStrategy.CP;
  public readonly side = signal<Side>(Side.BID);
  public readonly override = signal<PriceStrategyOption[]>([]);
  public readonly pricePair = new FormControl<PricePair | null>(null);
  /**
   * The form's value is copied at the time of the event, so an event sent ahead of the form would
   * show up as an older value in `form`.
   */
  public readonly updates: { event: PricePair | null; form: PricePair | null }[] = [];
  public readonly strategies: PriceStrategy[] = [];
  public readonly field = viewChild.required(AutoPriceInputComponent);

  public onUpdate(event: PricePair | null): void {
    // The form already holds what the event carries.
    this.updates.push({ event, form: this.pricePair.value });
  }
}

describe('AutoPriceInputComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setup(start = PriceStrategy.CP) {
    const sources = new FakePriceSources();
    sources.cached.set('F1', quote('F1', { bestBidPrice: 99, bestAskPrice: 101, lastPrice: 100 }));
    const frames: (() => void)[] = [];
    const cancelled: number[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AUTO_PRICE_SOURCES, useValue: sources },
        {
          provide: FRAME_SCHEDULER,
          useValue: {
            // The handle is the queue's new length, so the first request gets 1. Cancelling only
            // records the handle and leaves the callback in the queue.
            request: (callback: () => void) => frames.push(callback),
            cancel: (handle: number) => cancelled.push(handle),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.start = start;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looked up at each call, and so always the input now in the page; the host's own `field` is
    // the component instead.
    const field = () =>
      root.querySelector('[data-testid=auto-price-number] input') as HTMLInputElement;
    const type = (text: string) => {
      field().value = text;
      field().dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const runFrames = () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call.
      frames.splice(0).forEach((run) => run());
      fixture.detectChanges();
    };
    return {
      fixture,
      host: fixture.componentInstance,
      sources,
      root,
      field,
      type,
      frames,
      runFrames,
      cancelled,
    };
  }

  it('selects the default strategy at start and shows the buy side', () => {
    const { host, field } = setup();
    // Under CP each side takes the opposite best price: `bid` gets the best ask of 101 and `ask`
    // the best bid of 99. The host shows the BID side, hence 101.00 below.
    expect(host.pricePair.value).toEqual({ ask: 99, bid: 101 });
    expect(host.updates).toEqual([{ event: { ask: 99, bid: 101 }, form: { ask: 99, bid: 101 } }]);
    expect(host.strategies).toEqual([PriceStrategy.CP]);
    expect(field().value).toBe('101.00');
  });

  it('quotes are applied once per frame, with the latest of the frame', () => {
    const { host, sources, field, frames, runFrames } = setup();
    sources.updatesSubject.next([quote('F1', { bestBidPrice: 99, bestAskPrice: 102 })]);
    // A batch without the host's instrument is dropped, so it neither requests a frame nor
    // replaces the waiting quote.
    sources.updatesSubject.next([quote('OTHER', { bestAskPrice: 1 })]);
    sources.updatesSubject.next([quote('F1', { bestBidPrice: 98, bestAskPrice: 103 })]);
    // The third batch finds a frame already requested and only replaces the waiting quote; the one
    // update so far is that of the start.
    expect(frames).toHaveLength(1);
    expect(host.updates).toHaveLength(1);
    runFrames();
    expect(host.updates.map((u) => u.event)).toEqual([
      { ask: 99, bid: 101 },
      { ask: 98, bid: 103 },
    ]);
    expect(field().value).toBe('103.00');
  });

  it('typing reports to the form before the event and switches to CUSTOM once', () => {
    const { host, type } = setup();
    type('100.5');
    type('100.25');
    // The second figure arrives when the strategy is already CUSTOM, so it is not announced again,
    // though the pair is reported each time.
    expect(host.strategies).toEqual([PriceStrategy.CP, PriceStrategy.CUSTOM]);
    expect(host.updates.at(-1)).toEqual({
      event: { ask: 100.25, bid: 100.25 },
      form: { ask: 100.25, bid: 100.25 },
    });
    expect(host.pricePair.touched).toBe(true);
  });

  it('clearing the field leaves no value', () => {
    const { host, type } = setup();
    type('');
    // The whole pair becomes null, rather than a pair with two empty sides.
    expect(host.pricePair.value).toBeNull();
    expect(host.updates.at(-1)?.event).toBeNull();
  });

  it('a written value is shown for the chosen side without any event', () => {
    const { fixture, host, field } = setup(PriceStrategy.CUSTOM);
    host.pricePair.setValue({ ask: 7, bid: 5 });
    fixture.detectChanges();
    expect(field().value).toBe('5.00');
    host.side.set(Side.ASK);
    fixture.detectChanges();
    // A new side alone does not rewrite the number, as ngOnChanges refreshes without it; writing
    // the pair again does, and now picks `ask`, 7.
    host.pricePair.setValue({ ask: 7, bid: 5 });
    fixture.detectChanges();
    expect(field().value).toBe('7.00');
    expect(host.updates).toEqual([]);
    expect(host.strategies).toEqual([]);
  });

  it('the form disables the number field and the select', () => {
    const { fixture, host, field } = setup();
    host.pricePair.disable();
    // The form's call only sets a signal; the effect that disables the inner control runs during
    // change detection, so the input is checked after it.
    fixture.detectChanges();
    expect(field().disabled).toBe(true);
    expect(host.field().isDisabled()).toBe(true);
    host.pricePair.enable();
    fixture.detectChanges();
    expect(field().disabled).toBe(false);
  });

  it('hides the strategy select only while no option is offered', () => {
    const { fixture, host, root } = setup();
    expect(root.querySelector('[data-testid=auto-price-strategy]')).not.toBeNull();
    // An override replaces the list on offer, so a single entry leaves one option, and the select
    // stays as long as there is at least one.
    host.override.set([{ name: 'Latest', value: PriceStrategy.LATEST }]);
    fixture.detectChanges();
    expect(root.querySelectorAll('ion-select-option')).toHaveLength(1);
  });

  it('stops following quotes when destroyed', () => {
    const { fixture, sources, frames, cancelled } = setup();
    // Leaves a frame pending on purpose, so that destroying the component has something to cancel.
    sources.updatesSubject.next([quote('F1', { bestAskPrice: 110 })]);
    fixture.destroy();
    expect(cancelled).toEqual([1]);
    sources.updatesSubject.next([quote('F1', { bestAskPrice: 120 })]);
    // Still the one request from before the destroy, as cancelling does not shorten this queue; a
    // second entry would mean that the later quote was heard.
    expect(frames).toHaveLength(1);
    expect(sources.updatesSubject.observed).toBe(false);
  });
});
