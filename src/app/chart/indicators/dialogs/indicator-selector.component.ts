/*
 * Shows the offered types next to the chosen one's form and hands the form's answer to whoever
 * opened the dialog. On init it builds a plain model from the registry input; clicks, the mobile
 * select, the search box and the disabled list change that model, and each change ends in refresh,
 * which copies the model into the view signal the template reads. An answer from the form is
 * paired with the chosen base indicator, emitted, and followed by closing the dialog; a cancel
 * closes it without emitting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { EMPTY, type Observable } from 'rxjs';
import { ChartI18nService } from '../../base/chart-i18n.service';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivModalRef } from '../../base/modal/kiv-modal-ref';
import { StyleService } from '../../base/style.service';
import { KivInputComponent } from '../../widgets/input/kiv-input.component';
import { KivSelectComponent } from '../../widgets/select/kiv-select.component';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator } from '../indicator-form-config';
import type { IndicatorSelectorAnswer } from '../manage/indicator-dialogs';
import type { RegisterIndicatorService } from '../register-indicator.service';
import { IndicatorConfiguratorComponent } from './indicator-configurator.component';
import { CHART_OVERLAY_CLASS_NAMES } from '../../widgets/overlay-class-names';
import { IndicatorSelectorModel } from './indicator-selector-model';

/** The add dialog: the offered indicator types with a search, and the form of the chosen one. */
@Component({
  selector: 'app-indicator-selector',
  imports: [
    ReactiveFormsModule,
    ChartTranslatePipe,
    KivInputComponent,
    KivSelectComponent,
    IndicatorConfiguratorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'indicator-selector', '[class.mobile]': 'isMobile' },
  template: `
    <div class="selector-side">
      <div class="search-panel" [class.search-panel-disabled]="view().review">
        <kiv-input
          data-testid="indicator-search"
          [placeholder]="$any('components.chart.indicator-selector.search' | translate)"
          [disabled]="view().review"
          (textChange)="search($event)"
        />
      </div>
      @if (!isMobile) {
        <ul
          class="indicator-list"
          role="listbox"
          tabindex="0"
          data-testid="indicator-list"
          [attr.aria-label]="$any('components.chart.indicator-selector.list' | translate)"
        >
          @for (option of view().options; track option.value) {
            <li
              role="option"
              class="indicator-item"
              [class.item-selected]="option.value === view().type"
              [class.item-disabled]="view().review && option.value !== view().type"
              [attr.aria-selected]="option.value === view().type"
              [attr.data-type]="option.value"
              (click)="choose(option.value)"
            >
              {{ option.name }}
            </li>
          }
        </ul>
      } @else {
        <kiv-select
          data-testid="indicator-select"
          [formControl]="typeControl"
          [options]="view().options"
          [showSearch]="true"
          [dropdownClassName]="classNames.kivSelectDropdownClassName"
        />
      }
    </div>
    <app-indicator-configurator
      class="selector-form"
      [selectedBaseIndicator]="view().base"
      [paramsCategoryInfos]="registry()?.paramsCategoryInfos ?? []"
      (returnParams)="answer($event)"
    />
  `,
  styles: `
    :host {
      display: flex;
      height: 100%;
      min-height: 0;
      font-size: var(--kiv-chart-font-size, 12px);
    }
    :host(.mobile) {
      flex-direction: column;
    }
    .selector-side {
      display: flex;
      flex-direction: column;
      flex: 0 0 190px;
      min-height: 0;
      padding: 8px;
      gap: 6px;
      border-right: 1px solid rgba(128, 128, 128, 0.25);
    }
    :host(.mobile) .selector-side {
      flex: 0 0 auto;
      border-right: 0;
      border-bottom: 1px solid rgba(128, 128, 128, 0.25);
    }
    .search-panel-disabled {
      opacity: 0.6;
    }
    .indicator-list {
      list-style: none;
      margin: 0;
      padding: 0;
      overflow-y: auto;
      flex: 1;
    }
    .indicator-item {
      padding: 5px 6px;
      cursor: pointer;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      border-radius: 2px;
    }
    .indicator-item:hover {
      background: rgba(128, 128, 128, 0.12);
    }
    /* the chosen type is marked like the chosen tab, so a host's tab colours serve both */
    .indicator-item.item-selected {
      color: var(--vkc-tab-item-selected-color, #0958d9);
      background: var(--vkc-tab-item-selected-bg-color, rgba(24, 144, 255, 0.12));
    }
    .indicator-item.item-disabled {
      cursor: not-allowed;
      opacity: 0.4;
    }
    .selector-form {
      flex: 1;
      min-width: 0;
      min-height: 0;
    }
    /* a narrow window: the list above the form, so the form keeps the whole width */
    @media (max-width: 599px) {
      :host {
        flex-direction: column;
      }
      .selector-side {
        flex: 0 0 auto;
        max-height: 40%;
        border-right: 0;
        border-bottom: 1px solid rgba(128, 128, 128, 0.25);
      }
    }
  `,
})
export class IndicatorSelectorComponent implements OnInit {
  public readonly registerIndicatorService = input<RegisterIndicatorService | undefined>(undefined);
  /**
   * EMPTY completes without a value, so when this input is left out no type is held back as
   * disabled.
   */
  public readonly disabledList = input<Observable<string[]>>(EMPTY);
  public readonly modifyBaseIndicator = input<BaseIndicator | undefined>(undefined);
  public readonly returnIndicatorParams = output<IndicatorSelectorAnswer>();
  /**
   * Read once at creation, so the choice between the list and the select stays as it is while the
   * dialog is open.
   */
  public readonly isMobile = inject(StyleService).isMobile();
  /**
   * Stays undefined when no registry was passed; choose, search and refresh then change nothing,
   * and answer just closes the dialog.
   */
  public model: IndicatorSelectorModel | undefined = undefined;
  protected readonly registry = this.registerIndicatorService;
  protected readonly classNames = inject(CHART_OVERLAY_CLASS_NAMES);
  protected readonly typeControl = new FormControl<unknown>(undefined);
  /**
   * A snapshot of the model for the template. The model is a plain mutable object whose changes
   * OnPush change detection would not notice, so they show only after refresh sets a new object
   * here.
   */
  protected readonly view = signal({
    options: [] as Array<{ label: string; value: string; name: string }>,
    type: undefined as string | undefined,
    base: undefined as BaseIndicator | undefined,
    review: false,
  });
  private readonly i18n = inject(ChartI18nService);
  /**
   * Optional, so the selector can also stand outside a chart dialog, where there is nothing to
   * close.
   */
  private readonly modal = inject(KivModalRef, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The inputs have their values here, which they do not yet have in the constructor. They are
   * read once, so a registry or base indicator passed later is not picked up.
   */
  public ngOnInit(): void {
    const registry = this.registerIndicatorService();
    if (registry === undefined) {
      return;
    }
    const model = new IndicatorSelectorModel(registry, this.i18n);
    this.model = model;
    // Subscribed before start, so an observable that emits at once has its list in the model by
    // the time start builds the options. A later list takes the same path and may move the choice.
    const disabled = this.disabledList().subscribe((list) => {
      model.setDisabledList(Array.isArray(list) ? list : []);
      this.refresh();
    });
    const typeChanges = this.typeControl.valueChanges.subscribe((type) => {
      // A type equal to the chosen one is skipped, since choosing it again would fetch a new base
      // indicator for the form.
      if (typeof type === 'string' && type !== model.defaultSelectedType) {
        this.choose(type);
      }
    });
    this.destroyRef.onDestroy(() => {
      disabled.unsubscribe();
      typeChanges.unsubscribe();
    });
    model.start(this.modifyBaseIndicator());
    this.refresh();
  }

  public choose(type: string): void {
    this.model?.choose(type);
    this.refresh();
  }

  public search(text: string): void {
    this.model?.search(text);
    this.refresh();
  }

  public answer(params: IndicatorParams | null): void {
    // Null for a cancel, and also when no base indicator is chosen, as after a search without a
    // match.
    const answer = this.model?.answer(params) ?? null;
    if (answer !== null) {
      // Emitted before the close, because the opener may drop its subscription once the dialog has
      // closed.
      this.returnIndicatorParams.emit(answer);
    }
    this.modal?.close();
  }

  private refresh(): void {
    const model = this.model;
    if (model === undefined) {
      return;
    }
    this.view.set({
      options: model.indicatorOptions,
      type: model.defaultSelectedType,
      base: model.selectedBaseIndicator,
      review: model.review,
    });
    // The select has to follow choices it did not make, such as a search moving to the first
    // match. In review mode this also takes back a pick: with RSI under review, picking MA leaves
    // the model on RSI, and the control is set from MA back to RSI.
    if (this.typeControl.value !== model.defaultSelectedType) {
      // emitEvent false keeps valueChanges quiet, so this write is not taken for a pick by the
      // user.
      this.typeControl.setValue(model.defaultSelectedType, { emitEvent: false });
    }
  }
}
