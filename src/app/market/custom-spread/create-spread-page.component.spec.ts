import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { BehaviorSubject, EMPTY } from 'rxjs';
import type { ParamMap } from '@angular/router';
import type { CustomSpreadInstrument } from '../../core/instruments';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { MarketService } from '../../services/market.service';
import { SpreadCreateMode, type SpreadCreateParams } from '../../services/spread-create';
import { SpreadCreateService } from '../../services/spread-create.service';
import { ToastService } from '../../services/toast.service';
import { WatchListService } from '../../services/watch-list.service';
import { UserEnvironmentData } from '../../session/storage';
import { SessionCache } from '../../session/version';
import { widgetProviders } from '../../shared/market/testing/widget-providers';
import { panelFixture } from '../testing/panel-fixtures';
import { CreateSpreadPageComponent } from './create-spread-page.component';

const f = panelFixture();

/**
 * Returns the page ready to submit, so a case changes just the condition it is about. Leaving out
 * current stands for no selected watch list group.
 */
function setup(opts: { spreadEnabled: boolean; current?: { id: string; index: number } }) {
  const created: [SpreadCreateParams, CustomSpreadInstrument][] = [];
  const toasts: string[] = [];
  const navigation: string[] = [];
  // A BehaviorSubject replays its value on subscribe, so the page gets the same query twice while
  // it is constructed: from the snapshot, then from the stream.
  const querySubject = new BehaviorSubject<ParamMap>(convertToParamMap({ mode: 'create' }));
  TestBed.configureTestingModule({
    providers: [
      ...widgetProviders(),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: querySubject.value },
          queryParamMap: querySubject.asObservable(),
        },
      },
      { provide: NavController, useValue: { back: () => navigation.push('back') } },
      { provide: ModalController, useValue: {} },
      {
        provide: SessionCache,
        useValue: {
          // The page asks this before it touches the cache; with false the editor would find no
          // instruments at all.
          isLoaded: () => true,
          cacheService: {
            instrument: f.cache.instrument,
            instruments: f.instruments,
            spreadInstruments: [],
            getSpreadInstrument: () => undefined,
            marketData: () => undefined,
          },
        },
      },
      {
        provide: SpreadCreateService,
        useValue: {
          createSpread: (p: SpreadCreateParams, s: CustomSpreadInstrument) => created.push([p, s]),
        },
      },
      {
        provide: WatchListService,
        useValue: { currentSelectedGroup: opts.current, groups: [{ id: 'FIRST', index: 0 }] },
      },
      { provide: OrderPermissionService, useValue: { spreadEnabled: opts.spreadEnabled } },
      {
        provide: ToastService,
        useValue: { error: async (m: string) => toasts.push(m), success: async () => undefined },
      },
      { provide: UserEnvironmentData, useValue: { userName: 'trader1' } },
      {
        provide: MarketService,
        useValue: {
          subscribeMarketData: () => undefined,
          unsubscribeMarketData: () => undefined,
          marketDataUpdate: () => EMPTY,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CreateSpreadPageComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // a valid spread of two futures
  page.editor.legs.at(0).controls.instrument.setValue(f.cu2501);
  // Leg A holds f.cu2501 and leg B f.cu2503, which is what makes the expression A-B below name
  // both legs and no other.
  page.editor.legs.at(1).controls.instrument.setValue(f.cu2503);
  page.editor.handleLegInstrumentChange();
  // the fixture's futures carry no dates, so the date is set by hand
  page.editor.handleAutoGenerateLastTrading();
  // Date.UTC counts months from 0, so this is 4 January 2027.
  page.editor.form.controls.lastTradingDay.setValue(Date.UTC(2027, 0, 4));
  page.editor.form.controls.expression.setValue('A-B');
  return { fixture, page, created, toasts, navigation, querySubject };
}

describe('CreateSpreadPageComponent: saving', () => {
  it('while spread ordering is off, refuses to save with a message and stays', () => {
    const { page, created, toasts, navigation } = setup({ spreadEnabled: false });
    // Shown first because submit also returns early on an invalid form; only with a valid one does
    // the empty result prove that the permission stopped it.
    expect(page.editor.form.valid).toBe(true);
    page.submit();
    expect(created).toEqual([]);
    // The expected text is the dictionary key itself, as the translation in this setup hands back
    // the key it is asked for.
    expect(toasts).toEqual(['spread.create.spread_disabled_prompt']);
    expect(navigation).toEqual([]);
  });

  it.each([
    ['the selected group', { id: 'G7', index: 2 }, 'G7'],
    ['the first group for the positions group', { id: 'POS', index: -1 }, 'FIRST'],
    ['no group when none is selected', undefined, undefined],
  ])('hands the spread to the service with %s and leaves', (_n, current, groupId) => {
    const { page, created, navigation } = setup({ spreadEnabled: true, current });
    page.submit();
    expect(created).toHaveLength(1);
    // toEqual treats an undefined property like an absent one, so the row without a selected group
    // passes with groupId undefined. For the row with index -1 the page takes groups[0], hence
    // FIRST.
    expect(created[0][0]).toEqual({
      mode: SpreadCreateMode.CREATE,
      source: 'watchList',
      groupId,
      addToWatchList: true,
    });
    expect(created[0][1].expression()).toBe('A-B');
    // Leg order matters as well as content: the letters in the expression refer to legs by
    // position.
    expect(created[0][1].spreadILegs().map((l) => l.instrument)).toEqual([f.cu2501, f.cu2503]);
    expect(navigation).toEqual(['back']);
  });

  it('a reused page opened again with another querySubject builds its editor anew', () => {
    const { page, querySubject } = setup({ spreadEnabled: true });
    const first = page.editor;
    // Mode create without an instrument id gives the same editor key as before, so the trader's
    // input must survive this emission.
    querySubject.next(convertToParamMap({ mode: 'create' }));
    expect(page.editor).toBe(first);
    // Mode and id now differ from the stored key, which forces a new editor and a new title.
    querySubject.next(convertToParamMap({ mode: 'edit', instrumentId: 'SP-1' }));
    expect(page.editor).not.toBe(first);
    expect(page.editor.mode).toBe(SpreadCreateMode.EDIT);
    expect(page.title()).toBe('spread.create.edit_title');
  });

  it('an invalid form sends nothing', () => {
    const { page, created } = setup({ spreadEnabled: true });
    // The percent sign is not among the allowed characters, so the form turns invalid and submit
    // stops at its first check, although ordering is on.
    page.editor.form.controls.expression.setValue('%');
    page.submit();
    expect(created).toEqual([]);
  });
});
