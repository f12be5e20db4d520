/*
 * Tests the selection sheet at three levels: the plain list rules, the sheet component rendered in
 * a TestBed, and the account field that opens the sheet from a form. The list tests call the class
 * directly, with no Angular set-up. The component tests put a recorder in place of the modal
 * controller, so what a tap closes with can be read back in order. The account tests replace the
 * sheet service with a stub that answers from the props it gets, so no sheet is drawn there. Both
 * Angular suites reset the TestBed after each test, because each test configures its own
 * providers.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountModel } from '../../../core/trading/account-model';
import { ActionSheetSelectComponent } from './action-sheet-select.component';
import { ActionSheetSelectProps, ActionSheetSelectService } from './action-sheet-select.service';
import { AccountSelectComponent } from './account-select.component';
import { SelectionList, accountIdMatches, isSameAccount } from './selection-list';

const accounts = (...ids: string[]) => ids.map((id) => new AccountModel({ id }));
/**
 * Numbers start at 0, so the last id is one below the count: 21 items run from ACC00 to ACC20.
 */
const manyAccounts = (count: number) =>
  accounts(...Array.from({ length: count }, (_, i) => `ACC${String(i).padStart(2, '0')}`));

describe('SelectionList', () => {
  // The rows sit on both sides of the threshold of 20. With 20 items there is no index although
  // ACC19 is present, with 21 the index is 20, and an id missing from 30 items gives undefined
  // rather than -1.
  it.each([
    [20, 'ACC19', undefined],
    [21, 'ACC20', 20],
    [30, 'none', undefined],
  ])('with %i items and %s chosen scrolls to %s', (count, chosen, index) => {
    const items = manyAccounts(count);
    // The chosen value is a bare object with an id, not one of the items, so only the id rule can
    // find it; comparing by identity would not.
    const list = new SelectionList(items, { id: chosen }, isSameAccount, accountIdMatches);
    expect(list.initialScrollIndex()).toBe(index);
  });

  it('filters in the callers order, rebuilds the row indexes and shows everything again when cleared', () => {
    const items = accounts('AB1', 'xy', 'cab', 'Ab2');
    const list = new SelectionList(items, items[2], isSameAccount, accountIdMatches);
    list.search('ab');
    expect(list.displaySelections.map((a) => a.id)).toEqual(['AB1', 'cab', 'Ab2']);
    // The index counts places among the shown rows, not in the source list: 'cab' moves from 2 to
    // 1 once 'xy' is filtered out.
    expect(list.contexts.map((c) => [c.$implicit.id, c.selected, c.index])).toEqual([
      ['AB1', false, 0],
      ['cab', true, 1],
      ['Ab2', false, 2],
    ]);
    list.search('zzz');
    expect(list.displaySelections).toEqual([]);
    // Each search starts again from the full list, so clearing the text brings back four items
    // even after a search that left none.
    list.search('');
    expect(list.displaySelections).toHaveLength(4);
  });

  it('without a search rule keeps every item and offers no search field', () => {
    // With no comparison rule passed, the class falls back to identity; with no search rule, any
    // text leaves the list whole.
    const list = new SelectionList(['a', 'b'], undefined);
    list.search('a');
    expect(list.displaySelections).toEqual(['a', 'b']);
    expect(list.searchable).toBe(false);
  });

  it('a rule that throws on one item drops that item instead of failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = new SelectionList<{ id: string }>(
      [{ id: 'a' }, { id: null as unknown as string }],
      undefined,
      isSameAccount,
      accountIdMatches,
    );
    list.search('a');
    expect(list.displaySelections).toEqual([{ id: 'a' }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

/**
 * Records the argument of each dismiss call. A call without one is recorded as undefined, so
 * closing with nothing still counts as an entry.
 */
function fakeModal() {
  const dismissed: unknown[] = [];
  return {
    dismissed,
    controller: { dismiss: async (value?: unknown) => (dismissed.push(value), true) },
  };
}

describe('ActionSheetSelectComponent', () => {
  afterEach(() => {
    // Fake timers left on would make the next `open` wait for a timeout that nobody advances.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Renders the sheet with the given inputs. Pass `settle` as false when `setTimeout` is already
  // faked, because the 20 ms wait would then never end.
  async function open(props: Partial<Record<string, unknown>>, settle = true) {
    const modal = fakeModal();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        { provide: ModalController, useValue: modal.controller },
      ],
    });
    const fixture = TestBed.createComponent(ActionSheetSelectComponent<AccountModel>);
    for (const [key, value] of Object.entries(props)) {
      // Inputs go in before the first change detection, so the component already has them when it
      // initialises.
      fixture.componentRef.setInput(key, value);
    }
    fixture.detectChanges();
    // The virtual list measures itself after the first check and then draws its rows.
    if (settle) {
      await new Promise((done) => setTimeout(done, 20));
      await fixture.whenStable();
      fixture.detectChanges();
    }
    const root = fixture.nativeElement as HTMLElement;
    // Queries the DOM on each call, so a test can ask again after filtering and gets the current
    // rows.
    const rows = () =>
      Array.from(root.querySelectorAll<HTMLElement>('[data-testid=action-sheet-item]'));
    return { fixture, modal, root, rows };
  }

  it('a tap on a row closes with that item; a tap on the background closes with nothing', async () => {
    const items = accounts('A1', 'B2');
    const { fixture, modal, root, rows } = await open({ selections: items, selected: items[1] });
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['A1', 'B2']);
    expect(rows().map((r) => r.classList.contains('selected'))).toEqual([false, true]);
    // A tap on the sheet itself must not count as a tap on the background, so nothing is recorded
    // yet.
    root.querySelector<HTMLElement>('[data-testid=action-sheet]')?.click();
    expect(modal.dismissed).toEqual([]);
    rows()[0].click();
    // The host element stands for the background. The fake controller removes nothing, so both
    // kinds of tap can be tried on one open sheet.
    (fixture.nativeElement as HTMLElement).click();
    expect(modal.dismissed).toEqual([items[0], undefined]);
  });

  it('filters a second after typing stops, and says so when nothing matches', async () => {
    const { fixture, root, rows } = await open({
      selections: accounts('AB1', 'CD2', 'xab'),
      searchFun: accountIdMatches,
      isSelectedItemFun: isSameAccount,
    });
    // The switch comes after `open`, which needs a real timeout, and before typing, so that the
    // filter delay runs on the fake clock.
    vi.useFakeTimers();
    const field = root.querySelector<HTMLInputElement>('[data-testid=action-sheet-search]');
    expect(field).not.toBeNull();
    // Setting the value from code fires no event, so the input event is sent by hand.
    const type = (text: string) => {
      if (field) {
        field.value = text;
        field.dispatchEvent(new Event('input'));
      }
    };
    type('ab');
    // At 999 ms all three rows are still there; the one millisecond added below completes the
    // second and drops 'CD2'.
    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['AB1', 'xab']);
    type('none');
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
    const empty = root.querySelector('[data-testid=action-sheet-empty]');
    expect(empty?.classList.contains('shown')).toBe(true);
    // No translations are loaded, so the key itself is rendered.
    expect(empty?.textContent).toContain('labels.search.no-search-result');
    type('');
    // A change event applies the text at once: no time is advanced before the full list is
    // expected.
    field?.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(rows()).toHaveLength(3);
    expect(empty?.classList.contains('shown')).toBe(false);
  });

  it('has no search field without a search rule', async () => {
    const { root } = await open({ selections: accounts('A1') });
    expect(root.querySelector('[data-testid=action-sheet-search]')).toBeNull();
  });

  it.each([
    [20, false],
    [21, true],
  ])(
    'with %i items scrolls to the chosen one half a second after opening: %s',
    async (count, scrolls) => {
      // Faked before opening, so that the scroll delay started by the sheet is under the test's
      // control. Only the two timeout functions are replaced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const items = manyAccounts(count);
      const { fixture } = await open(
        {
          selections: items,
          selected: items[count - 1],
          isSelectedItemFun: isSameAccount,
        },
        false,
      );
      // Found by element name, and typed with just the one method that the spy needs.
      const viewport = fixture.debugElement.query((el) => el.name === 'cdk-virtual-scroll-viewport')
        .componentInstance as { scrollToIndex: (i: number, b: string) => void };
      const scroll = vi.spyOn(viewport, 'scrollToIndex').mockImplementation(() => undefined);
      vi.advanceTimersByTime(499);
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // With 21 items the one call is index 20, 'smooth'; 20 items are not above the threshold, so
      // there is no call.
      expect(scroll.mock.calls).toEqual(scrolls ? [[count - 1, 'smooth']] : []);
    },
  );
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountSelectComponent, ReactiveFormsModule],
  template: `<app-account-select
    [formControl]="account"
    [accounts]="list"
    (selectionChange)="changes.push($event)"
  />`,
})
class AccountHostComponent {
  public readonly list = accounts('AB1', 'ab2', 'CD3');
  /**
   * Reads `list`, so it must stay declared after it: field initialisers run in order. The start
   * value is 'CD3'.
   */
  public readonly account = new FormControl<AccountModel | null>(this.list[2]);
  public readonly changes: AccountModel[] = [];
  public readonly select = viewChild.required(AccountSelectComponent);
}

describe('AccountSelectComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // `answer` plays the user: it gets the props the sheet was opened with and returns the pick, or
  // undefined for closing without one. The props are also kept in `presented` for later checks.
  function setup(
    answer: (props: ActionSheetSelectProps<AccountModel>) => AccountModel | undefined,
  ) {
    const presented: ActionSheetSelectProps<AccountModel>[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActionSheetSelectService,
          useValue: {
            present: async (props: ActionSheetSelectProps<AccountModel>) => {
              presented.push(props);
              return answer(props);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AccountHostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const box = () => root.querySelector<HTMLElement>('[data-testid=account-select]');
    const text = () => root.querySelector('[data-testid=account-select-text]')?.textContent;
    return { fixture, host: fixture.componentInstance, presented, box, text };
  }

  it('opens the sheet with the accounts and the account rules; a pick reaches the form, then the event', async () => {
    const { fixture, host, presented, box, text } = setup((props) => props.selections[0]);
    expect(text()).toBe('CD3');
    // Runs while the form value is changing. The event list must still be empty then, which fixes
    // the order: form first, event second.
    host.account.valueChanges.subscribe(() => expect(host.changes).toEqual([]));
    await host.select().handleSelect();
    fixture.detectChanges();
    expect(presented).toHaveLength(1);
    const props = presented[0];
    expect(props.selected?.id).toBe('CD3');
    expect(props.customTemplate).toBeTruthy();
    expect(props.selections.filter((a) => props.searchFun?.('ab', a)).map((a) => a.id)).toEqual([
      'AB1',
      'ab2',
    ]);
    // A new object with the same id counts as the chosen one, so accounts are matched by id and
    // not by identity.
    expect(props.isSelectedItemFun?.(new AccountModel({ id: 'CD3' }), host.list[2])).toBe(true);
    expect(host.account.value?.id).toBe('AB1');
    expect(host.account.touched).toBe(true);
    expect(host.changes.map((a) => a.id)).toEqual(['AB1']);
    expect(text()).toBe('AB1');
    expect(box()?.classList.contains('disabled')).toBe(false);
  });

  it('closing the sheet without a pick keeps the value and emits nothing', async () => {
    const { host } = setup(() => undefined);
    await host.select().handleSelect();
    expect(host.account.value?.id).toBe('CD3');
    expect(host.changes).toEqual([]);
  });

  it('picking the chosen account again reports it again', async () => {
    // The third entry is already the form's value, yet the event is still expected.
    const { host } = setup((props) => props.selections[2]);
    await host.select().handleSelect();
    expect(host.changes.map((a) => a.id)).toEqual(['CD3']);
  });

  it('a disabled control neither opens the sheet nor reports a touch', async () => {
    const { fixture, host, presented, box } = setup((props) => props.selections[0]);
    host.account.disable();
    fixture.detectChanges();
    expect(box()?.classList.contains('disabled')).toBe(true);
    // Calls the handler directly instead of clicking, so the disabled check has to hold in the
    // handler itself.
    await host.select().handleSelect();
    expect(presented).toEqual([]);
    expect(host.account.touched).toBe(false);
  });
});
