/*
 * Draws a select box with a search input and a drop-down list, and acts as an Angular form control
 * through ControlValueAccessor. The choices, the chosen label and the search text live in a plain
 * SelectModel, and user events, form writes and input changes go to that model first. Its fields
 * are not signals, so refresh then copies them into the view signal that the OnPush template
 * reads. A picked option goes through the model to the form's callback, while a value written by
 * the form is not reported back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivDropdownMenuComponent } from '../dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from '../dropdown/kiv-dropdown.directive';
import { KivOptionComponent } from './kiv-option.component';
import { timeoutScheduler } from '../delay';
import { normaliseListHeight, type SelectOption, SelectModel } from './select-model';

/** The kit's select box: a form control whose value is the chosen option's value, with an optional search. */
@Component({
  selector: 'kiv-select',
  imports: [KivDropdownDirective, KivDropdownMenuComponent, KivOptionComponent, ChartTranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KivSelectComponent), multi: true },
  ],
  host: { class: 'kiv-select', '[class.disabled]': 'isDisabled()' },
  template: `
    <div
      #top
      class="kiv-select-top"
      kiv-dropdown
      kivTrigger="click"
      [kivDropdownMenu]="menu"
      [kivDisabled]="isDisabled()"
      [kivMatchWidthElement]="top"
      (kivVisibleChange)="visibleChange($event)"
    >
      <span class="kiv-select-arrow"></span>
      @if (view().label !== '') {
        <span
          class="kiv_select_selected_item"
          [class.hasInputValueForSelected]="view().search !== ''"
          [class.inputValueEmpty]="view().search === '' && view().focused"
          [style.width]="width()"
          >{{ view().label }}</span
        >
      }
      @if (view().label === '' && view().search === '') {
        <span class="kiv_select_placeholder" [style.width]="width()">{{ placeholderText() }}</span>
      }
      <input
        class="select-input-search"
        [attr.aria-label]="view().label || placeholderText() || null"
        [class.hasInputValueForInput]="view().search !== ''"
        [readOnly]="!showSearch()"
        [disabled]="isDisabled()"
        [value]="view().search"
        [style.width]="width()"
        (focus)="onSearchFocus()"
        (blur)="onSearchBlur()"
        (input)="search(searchBox.value)"
        #searchBox
      />
    </div>
    <kiv-dropdown-menu #menu="kivDropdownMenu">
      <div [class]="'optionContainer ' + dropdownClassName()" [style.width.px]="listWidth()">
        @if (loading()) {
          <div class="kiv-select-loading"><span class="kiv-spinner"></span></div>
        } @else {
          <div class="kiv-select-scroll" [style.max-height]="listHeight()">
            @for (option of view().shown; track $index) {
              <kiv-option
                [option]="option"
                [labelKey]="model.labelKey"
                [checked]="model.labelOf(option) === view().label"
                (onOptionClick)="onOptionClick($event)"
              />
            }
            <ng-content />
          </div>
          @if (view().shown.length === 0) {
            <div class="kiv-select-empty">{{ 'tables.no_data' | translate }}</div>
          }
        }
      </div>
    </kiv-dropdown-menu>
  `,
  styles: `
    :host {
      display: inline-block;
      position: relative;
      min-width: 80px;
      font-size: 12px;
      color: var(--vkc-select-label-color, rgba(0, 0, 0, 0.85));
    }
    :host(.dark) {
      color: var(--vkc-select-label-color, rgba(255, 255, 255, 0.9));
    }
    .kiv-select-top {
      position: relative;
      display: flex;
      align-items: center;
      height: 28px;
      padding: 0 24px 0 8px;
      box-sizing: border-box;
      cursor: pointer;
      background: var(--vkc-select-bg-color, #fff);
      border: 1px solid var(--vkc-select-border-color, #d9d9d9);
      border-radius: var(--vkc-select-border-radius, 2px);
    }
    :host(.dark) .kiv-select-top {
      background: var(--vkc-select-bg-color, transparent);
      border-color: var(--vkc-select-border-color, #303030);
    }
    .kiv-select-top:hover {
      border-color: var(--vkc-select-hover-border-color, #40a9ff);
      background: var(--vkc-select-hover-bg-color, var(--vkc-select-bg-color, transparent));
    }
    :host(.disabled) .kiv-select-top {
      cursor: not-allowed;
      opacity: 0.6;
    }
    .kiv-select-arrow {
      position: absolute;
      right: 8px;
      top: 11px;
      border: 4px solid transparent;
      border-top-color: currentColor;
    }
    /* a given width never runs the text under the arrow */
    .kiv_select_selected_item,
    .kiv_select_placeholder {
      position: absolute;
      left: 8px;
      right: 24px;
      max-width: calc(100% - 32px);
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      pointer-events: none;
    }
    .kiv_select_selected_item.hasInputValueForSelected {
      visibility: hidden;
    }
    .kiv_select_selected_item.inputValueEmpty {
      opacity: 0.4;
    }
    .kiv_select_placeholder {
      color: var(--vkc-select-placeholder-color, #bfbfbf);
    }
    .kiv-select-scroll {
      overflow-y: auto;
    }
    .kiv-select-empty {
      padding: 12px;
      text-align: center;
      opacity: 0.5;
    }
    .kiv-select-loading {
      display: flex;
      justify-content: center;
      width: 100%;
      padding: 12px 0;
    }
    .kiv-spinner {
      width: 14px;
      height: 14px;
      border: 2px solid #1890ff;
      border-top-color: transparent;
      border-radius: 50%;
      animation: kiv-select-spin 1s linear infinite;
    }
    @keyframes kiv-select-spin {
      to {
        transform: rotate(360deg);
      }
    }
    .select-input-search {
      position: absolute;
      left: 8px;
      right: 24px;
      height: 100%;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      padding: 0;
      cursor: inherit;
    }
  `,
})
export class KivSelectComponent implements ControlValueAccessor {
  public readonly options = input<readonly SelectOption[]>([]);
  public readonly labelKey = input('label');
  public readonly valueKey = input('value');
  public readonly showSearch = input(false);
  /**
   * When true, typing does not filter the list here, and new options have to come in from the
   * parent. The onSearch output fires after the delay in either mode.
   */
  public readonly serverSearch = input(false);
  public readonly placeholder = input('');
  /**
   * Takes effect only as a px value above 200, so the default is also the smallest height the list
   * can be limited to.
   */
  public readonly height = input('200px');
  public readonly width = input('100%');
  public readonly dropdownMatchSelectWidth = input(true);
  public readonly loading = input(false);
  public readonly dropdownClassName = input('');
  public readonly disabled = input(false);
  public readonly onSearch = output<string>();
  /**
   * The third argument matters for the delayed local filter: it runs after the input handler has
   * returned, so the model has to call refresh itself for the shorter list to reach the template.
   */
  public readonly model = new SelectModel(
    (text) => this.onSearch.emit(text),
    timeoutScheduler,
    () => this.refresh(),
  );
  /**
   * A snapshot of the model's plain fields. Changing the model alone does not mark this OnPush
   * component for rendering; setting this signal does, so every change to the model must be
   * followed by refresh.
   */
  protected readonly view = signal({
    label: '',
    search: '',
    focused: false,
    shown: [] as SelectOption[],
  });
  /**
   * Null leaves the list without an inline width. A number is the box's width in px, measured when
   * the list opens.
   */
  protected readonly listWidth = signal<number | null>(null);
  protected readonly listHeight = computed(() => normaliseListHeight(this.height()));
  /**
   * An empty placeholder counts as not given: with '' and showSearch on, the text is 'please
   * search'.
   */
  protected readonly placeholderText = computed(
    () => this.placeholder() || (this.showSearch() ? 'please search' : 'please select'),
  );
  /**
   * Kept apart from the disabled input because the form and the parent template can each disable
   * the box; it is usable only when both are false.
   */
  private readonly formDisabled = signal(false);
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  private readonly top = viewChild<ElementRef<HTMLElement>>('top');
  private readonly dropdown = viewChild(KivDropdownDirective);
  /**
   * Does nothing until a form registers its own callback, so the select also works outside a form.
   */
  private onChange: (value: unknown) => void = () => undefined;

  constructor() {
    bindHostTheme();
    // The four inputs are read here, outside untracked, so that a change to one of them runs the
    // effect again.
    effect(() => {
      const labelKey = this.labelKey();
      const valueKey = this.valueKey();
      const serverSearch = this.serverSearch();
      const options = this.options();
      // Work on the model runs untracked, so no signal read along the way becomes a further
      // trigger of this effect.
      untracked(() => {
        // The keys must be set before the options, because setOptions finds the current choice
        // through valueKey and takes its label through labelKey.
        this.model.setKeys(labelKey, valueKey);
        this.model.serverSearch = serverSearch;
        this.model.setOptions(options);
        this.refresh();
      });
    });
    inject(DestroyRef).onDestroy(() => this.model.dispose());
  }

  /**
   * Does not call onChange, since the form already holds this value. A null value leaves the model
   * as it was.
   */
  public writeValue(value: unknown): void {
    this.model.writeValue(value);
    this.refresh();
  }

  public registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(): void {
    // the select never reports a touch
  }

  public setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  /**
   * The model stores the choice first and returns the plain value under valueKey, which is what
   * the form receives instead of the whole option object. With valueKey 'value', picking { label:
   * 'Large', value: 3 } reports 3.
   */
  public onOptionClick(option: SelectOption): void {
    const value = this.model.choose(option);
    this.onChange(value);
    this.refresh();
    // The view query gives undefined until the template has rendered, hence the optional call.
    this.dropdown()?.hide();
  }

  public visibleChange(open: boolean): void {
    this.model.visibleChange(open);
    // The width is measured at each opening, so a box that was resized while closed still gets a
    // list of matching width. Closing keeps the last measured value.
    if (open && this.dropdownMatchSelectWidth()) {
      this.listWidth.set(this.top()?.nativeElement.getBoundingClientRect().width ?? null);
    }
    this.refresh();
  }

  public search(text: string): void {
    this.model.search(text);
    this.refresh();
  }

  public likeSting(text: string, label: string): boolean {
    return this.model.likeSting(text, label);
  }

  protected onSearchFocus(): void {
    this.model.focusSearch();
    this.refresh();
  }

  /**
   * Clears the typed text as well as the focus flag, so the chosen label becomes visible again in
   * place of the search.
   */
  protected onSearchBlur(): void {
    this.model.blurSearch();
    this.refresh();
  }

  /**
   * Sets a new object each time. Signals compare by identity by default, so changing the old
   * object in place would not update the template.
   */
  private refresh(): void {
    this.view.set({
      label: this.model.selectedLabel,
      search: this.model.searchText,
      focused: this.model.searchFocused,
      shown: this.model.shownOptions,
    });
  }
}
