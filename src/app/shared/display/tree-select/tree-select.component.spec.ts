/*
 * Runs the tree select inside a host form and checks what the user and the form see: tags, the
 * overflow count, the control's value and the change events. Since jsdom has no layout and the
 * tests control time, setup replaces the size watcher, fakes the timeouts and hands out helpers
 * for widths, resizing and settling. A test acts, settles so that rendering and zero-delay timers
 * have run, and then reads the DOM. Widths are assigned to elements already rendered, so layout
 * follows a settle and needs a recalculation after it.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { SIZE_WATCHER } from '../resize/resize.directive';
import { TreeSelectItem, TreeSelectNode } from './tree-select-model';
import { TreeSelectComponent } from './tree-select.component';

/**
 * G has two leaves, so checking both, or G itself, yields one value entry; B1 and C1 stand alone.
 */
const accounts: TreeSelectItem[] = [
  {
    id: 'G',
    name: 'Group',
    children: [
      { id: 'A1', name: 'A1' },
      { id: 'A2', name: 'A2' },
    ],
  },
  { id: 'B1', name: 'B1' },
  { id: 'C1', name: 'C1' },
];

/**
 * The host listens on both channels, the form control and the change output, so a test can compare
 * their contents and their order.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TreeSelectComponent, ReactiveFormsModule],
  template: `<app-tree-select
    [formControl]="chosen"
    [data]="data"
    emptySelectShowText="All"
    (change)="changes.push($event)"
  />`,
})
class HostComponent {
  public data = accounts;
  public readonly chosen = new FormControl<TreeSelectNode[] | null>(null);
  public readonly changes: TreeSelectNode[][] = [];
  public readonly select = viewChild.required(TreeSelectComponent);
}

describe('TreeSelectComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function setup() {
    // Only the timeout functions are faked; other timing sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let resized: () => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        {
          provide: SIZE_WATCHER,
          // Keeps the callback instead of observing the element, and returns an empty function as
          // the teardown. The latest registration wins.
          useValue: (_el: Element, onSize: () => void) => ((resized = onSize), () => undefined),
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const tags = () =>
      Array.from(root.querySelectorAll('[data-testid=tree-select-tag]')).map((t) =>
        t.textContent?.trim(),
      );
    // Gives undefined when no indicator is rendered, which the resize test relies on.
    const overflow = () => root.querySelector('[data-testid=tree-select-overflow]')?.textContent;
    // jsdom lays nothing out: give the field and the measured tags their widths.
    const layout = (areaWidth: number, tagWidth: number, indicatorWidth: number) => {
      const area = root.querySelector('[data-testid=tree-select-tags]') as HTMLElement;
      // Configurable, because a second layout call redefines the property with another width and
      // would otherwise throw.
      Object.defineProperty(area, 'clientWidth', { configurable: true, value: areaWidth });
      root.querySelectorAll<HTMLElement>('.tree-select-measure > *').forEach((el) => {
        const width = el.classList.contains('overflow-indicator') ? indicatorWidth : tagWidth;
        el.getBoundingClientRect = () => ({ width }) as DOMRect;
      });
    };
    // The first pass renders the new state, advancing by 0 runs the timeouts already due, and the
    // second pass renders what those changed.
    const settle = () => {
      fixture.detectChanges();
      vi.advanceTimersByTime(0);
      fixture.detectChanges();
    };
    return {
      fixture,
      host: fixture.componentInstance,
      root,
      tags,
      overflow,
      layout,
      settle,
      // Wrapped in a function so that the callback is looked up at call time, not when setup
      // returns.
      resize: () => resized(),
    };
  }

  it('a checked parent is one tag; the value reaches the form before the change event', () => {
    const { host, tags, settle } = setup();
    settle();
    expect(tags()).toEqual([]);
    // The subscriber runs while the control emits, so an empty changes list at that moment proves
    // the form is updated first.
    host.chosen.valueChanges.subscribe(() => expect(host.changes).toHaveLength(0));
    host.select().onCheckChange({ id: 'G' } as TreeSelectNode, true);
    settle();
    expect(host.chosen.value?.map((n) => n.id)).toEqual(['G']);
    expect(host.changes.map((c) => c.map((n) => n.id))).toEqual([['G']]);
    expect(tags()).toEqual(['Group']);
    expect(host.chosen.touched).toBe(false);
  });

  it('removing a tag unchecks its subtree, reports the change and does not open the list', () => {
    const { host, root, tags, settle } = setup();
    host.select().onCheckChange({ id: 'G' } as TreeSelectNode, true);
    host.select().onCheckChange({ id: 'B1' } as TreeSelectNode, true);
    settle();
    // A click bubbles, so a listener on the field records it unless the close button stops it; the
    // empty list shows that it never got there.
    const clicks: Event[] = [];
    root
      .querySelector('[data-testid=tree-select-field]')
      ?.addEventListener('click', (e) => clicks.push(e));
    // The first close button belongs to Group, whose choice number is lower than B1's.
    root.querySelector<HTMLElement>('[data-testid=tree-select-tag-close]')?.click();
    settle();
    expect(clicks).toEqual([]);
    expect(tags()).toEqual(['B1']);
    expect(host.chosen.value?.map((n) => n.id)).toEqual(['B1']);
    expect(host.select().model.originalData[0].children?.map((n) => n.checked)).toEqual([
      false,
      false,
    ]);
  });

  it('a written value shows as tags and is kept by the next check', () => {
    const { host, root, tags, layout, settle } = setup();
    host.chosen.setValue([
      {
        id: 'C1',
        name: 'C1',
        expanded: true,
        checked: true,
        indeterminate: false,
        selectionIndex: 7,
      },
      {
        id: 'A1',
        name: 'A1',
        expanded: true,
        checked: true,
        indeterminate: false,
        selectionIndex: 4,
      },
    ]);
    settle();
    // The widths can only be set once the written tags are rendered, so the calculation is started
    // again by hand.
    layout(400, 30, 20);
    host.select().calculateVisibleNodes();
    settle();
    // Written as C1 then A1, but shown by choice number, 4 before 7. B1, checked next, gets 8 and
    // goes last.
    expect(tags()).toEqual(['A1', 'C1']);
    // A value coming from the form is not reported back as a user change.
    expect(host.changes).toEqual([]);
    host.select().onCheckChange({ id: 'B1' } as TreeSelectNode, true);
    settle();
    expect(host.chosen.value?.map((n) => n.id)).toEqual(['A1', 'C1', 'B1']);
    expect(root.textContent).not.toContain('All');
    host.chosen.setValue([]);
    settle();
    expect(root.textContent).toContain('All');
  });

  it('keeps as many tags as fit and counts the rest, again after the field resizes', () => {
    const { host, tags, overflow, layout, settle, resize } = setup();
    for (const id of ['B1', 'C1', 'A1', 'A2']) {
      host.select().onCheckChange({ id } as TreeSelectNode, true);
    }
    settle();
    // A1 and A2 make the group chosen, which has no choice number and comes first.
    expect(host.chosen.value?.map((n) => n.id)).toEqual(['G', 'B1', 'C1']);
    // By the sums of countFittingTags, two tags need 70 + 74 + 40 = 184 of 200, and a third would
    // need 258. At 400 all three fit and the indicator goes away.
    layout(200, 70, 40);
    resize();
    settle();
    expect(tags()).toEqual(['Group', 'B1']);
    expect(overflow()).toBe('+1');
    layout(400, 70, 40);
    resize();
    settle();
    expect(tags()).toHaveLength(3);
    expect(overflow()).toBeUndefined();
  });
});
