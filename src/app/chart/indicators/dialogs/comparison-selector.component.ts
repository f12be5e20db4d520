/*
 * Shows the comparison dialog and connects its plain model to Angular. The instrument row holds
 * either the host's picker or the built-in select, and the configurator below edits the line
 * style. On init the inputs are read once and turned into the model's dependencies; from then on
 * the model reports changes through refresh, which copies them into a signal and the form control.
 * Choices in the select travel the other way, through the control's valueChanges. The
 * configurator's answer is merged with the pick, emitted and followed by closing the modal.
 */
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
  TemplateRef,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { EMPTY } from 'rxjs';
import { CHART_LOGGER } from '../../base/chart-logger';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivModalRef } from '../../base/modal/kiv-modal-ref';
import { KivSelectComponent } from '../../widgets/select/kiv-select.component';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator } from '../indicator-form-config';
import { IndicatorMutation } from '../manage/indicator-instance';
import type { RegisterIndicatorService } from '../register-indicator.service';
import type { ChartDataService, ChartSearchInstrument } from './chart-data.service';
import type {
  CompareInstrumentSelector,
  ComparisonContractService,
} from './comparison-contract.service';
import {
  type ComparisonSelectorResult,
  ComparisonSelectorModel,
} from './comparison-selector-model';
import { IndicatorConfiguratorComponent } from './indicator-configurator.component';
import { CHART_OVERLAY_CLASS_NAMES } from '../../widgets/overlay-class-names';

/** The comparison dialog: a second instrument, and the style of its close line. */
@Component({
  selector: 'lib-comparison-selector',
  imports: [
    ReactiveFormsModule,
    NgComponentOutlet,
    NgTemplateOutlet,
    ChartTranslatePipe,
    KivSelectComponent,
    IndicatorConfiguratorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'comparison-selector' },
  template: `
    <div class="instrument-row">
      @if (hostPicker(); as picker) {
        @if (isTemplate(picker)) {
          <ng-container *ngTemplateOutlet="$any(picker)" />
        } @else {
          <ng-container *ngComponentOutlet="$any(picker)" />
        }
      } @else {
        <kiv-select
          data-testid="comparison-select"
          [formControl]="instrumentControl"
          [options]="view().list"
          labelKey="name"
          valueKey="id"
          height="200px"
          [showSearch]="true"
          [serverSearch]="true"
          [loading]="view().loading"
          [placeholder]="$any('components.instrument_selector.place_holder' | translate)"
          [dropdownClassName]="classNames.kivSelectDropdownClassName"
          (onSearch)="model?.requestSearch($event)"
        />
      }
    </div>
    <app-indicator-configurator
      class="comparison-form"
      [selectedBaseIndicator]="base()"
      [paramsCategoryInfos]="registerIndicatorService()?.compareCateGoryInfos ?? []"
      [mutation]="IndicatorMutation.CREATE"
      (returnParams)="answer($event)"
    />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-size: var(--kiv-chart-font-size, 12px);
    }
    .instrument-row {
      padding: 8px 12px 0;
    }
    .instrument-row kiv-select {
      width: 100%;
    }
    .comparison-form {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class ComparisonSelectorComponent implements OnInit {
  /**
   * Read once in ngOnInit, like the contract and the action type; a value bound later does not
   * reach the model.
   */
  public readonly dataService = input<ChartDataService | undefined>(undefined);
  public readonly registerIndicatorService = input<RegisterIndicatorService | undefined>(undefined);
  public readonly selectedCompareInstrumentId = input<string | undefined>(undefined);
  /**
   * Takes precedence over the registered 'Comparison' indicator, which serves when this is
   * undefined.
   */
  public readonly selectedBaseIndicator = input<BaseIndicator | undefined>(undefined);
  public readonly actionType = input<IndicatorMutation>(IndicatorMutation.CREATE);
  /**
   * When set, it replaces the built-in select and also makes confirm take the instrument from the
   * host's picks instead of the list.
   */
  public readonly compareInstrumentSelector = input<CompareInstrumentSelector | undefined>(
    undefined,
  );
  public readonly comparisonContractService = input<ComparisonContractService | undefined>(
    undefined,
  );
  /**
   * Emits only for a confirmed result; cancelling closes the modal without an event.
   */
  public readonly returnParams = output<ComparisonSelectorResult>();
  public model: ComparisonSelectorModel | undefined = undefined;
  protected readonly IndicatorMutation = IndicatorMutation;
  protected readonly classNames = inject(CHART_OVERLAY_CLASS_NAMES);
  protected readonly instrumentControl = new FormControl<unknown>(undefined);
  protected readonly base = signal<BaseIndicator | undefined>(undefined);
  protected readonly hostPicker = this.compareInstrumentSelector;
  /**
   * Copy of the model's list and loading flag. The model's fields are plain properties, so an
   * OnPush view would not notice their changes without this signal.
   */
  protected readonly view = signal({ list: [] as ChartSearchInstrument[], loading: false });
  /**
   * Null when the component is shown outside a modal; closing is then skipped.
   */
  private readonly modal = inject(KivModalRef, { optional: true });
  private readonly logger = inject(CHART_LOGGER);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Runs here and not in the constructor because the inputs hold their bound values only from this
   * point on.
   */
  public ngOnInit(): void {
    const contract = this.comparisonContractService();
    const dataService = this.dataService();
    const model = new ComparisonSelectorModel(
      {
        // Without a data service the stream completes without an answer, so the list stays empty.
        search: (text) => dataService?.searchInstruments(text) ?? EMPTY,
        previousPick: () => contract?.instrumentSelectedPre,
        picks: contract?.instrumentSelectedObservable ?? EMPTY,
        // Writes the pick to the contract, where previousPick finds it when the next dialog opens.
        rememberPick: (instrument) => {
          if (contract !== undefined) {
            contract.instrumentSelectedPre = instrument;
          }
        },
        logger: this.logger,
      },
      this.actionType(),
      () => this.refresh(),
    );
    // Assigned before start, because a search that answers synchronously calls refresh at once,
    // and refresh returns early while the field is undefined.
    this.model = model;
    this.base.set(
      this.selectedBaseIndicator() ??
        this.registerIndicatorService()?.getBaseIndicator('Comparison'),
    );
    // Carries the user's choice into the model, which reads it on confirm; anything other than a
    // text id counts as no choice.
    const choices = this.instrumentControl.valueChanges.subscribe((id) => {
      model.selectedCompareInstrumentId = typeof id === 'string' ? id : undefined;
    });
    this.destroyRef.onDestroy(() => {
      choices.unsubscribe();
      model.destroy();
    });
    // Comes after the control and the cleanup are wired, since this call already sends the first
    // search.
    model.start(this.selectedCompareInstrumentId());
    this.refresh();
  }

  protected isTemplate(picker: CompareInstrumentSelector): boolean {
    // Decides how the template renders the picker: a TemplateRef goes to ngTemplateOutlet,
    // anything else is a component type for ngComponentOutlet. The check needs TemplateRef as a
    // runtime value, so its import cannot be type-only.
    return picker instanceof TemplateRef;
  }

  /**
   * Handles both ends of the form: null means it was cancelled, a record that it was confirmed.
   * The template fixes the form's mutation at CREATE, so a line style left at its default is still
   * in the record; UPDATE would leave it out.
   */
  public answer(params: IndicatorParams | null): void {
    const model = this.model;
    const base = this.base();
    if (params === null || model === undefined || base === undefined) {
      this.modal?.close();
      return;
    }
    // Only the line style is taken from the form; the model sets the other params itself.
    const result = model.confirm(
      params['lineStyle'],
      base,
      this.compareInstrumentSelector() !== undefined,
    );
    // Undefined means that the host's picker is in use and nothing was picked. The emit precedes
    // the close because Angular refuses to emit from an output whose component is destroyed.
    if (result !== undefined) {
      this.returnParams.emit(result);
    }
    this.modal?.close();
  }

  /**
   * Passed to the model as its changed callback and called once more at the end of init, for the
   * state that start leaves behind.
   */
  private refresh(): void {
    const model = this.model;
    if (model === undefined) {
      return;
    }
    this.view.set({ list: model.instrumentList, loading: model.instrumentListLoading });
    // Brings a pick made by the model into the select, such as the first instrument of the first
    // answer. With emitEvent false the write does not come back through valueChanges as if the
    // user had chosen it.
    if (this.instrumentControl.value !== model.selectedCompareInstrumentId) {
      this.instrumentControl.setValue(model.selectedCompareInstrumentId, { emitEvent: false });
    }
  }
}
