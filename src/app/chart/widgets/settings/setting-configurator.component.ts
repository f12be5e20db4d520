/*
 * Shows one settings tab as a form and hands the outcome to its parent. Whenever the config input
 * changes, an effect builds a new setting form, a reactive group with one control per part, and a
 * subscription to that group. Edits flow from the controls through this subscription into the
 * values and valid signals, which the template reads for colour samples and the Confirm button.
 * The colour buttons are not form controls: a click first records which controls the shared menus
 * act on, and the menus then write into those. Confirm and Cancel both end in the same output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { bindHostTheme } from '../../base/bind-host-theme';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivButtonComponent } from '../button/kiv-button.component';
import { ColorPanelComponent } from '../color-panel/color-panel.component';
import { KivDividerComponent } from '../divider/kiv-divider.component';
import { KivDropdownMenuComponent } from '../dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from '../dropdown/kiv-dropdown.directive';
import { KivInputComponent } from '../input/kiv-input.component';
import { CHART_OVERLAY_CLASS_NAMES } from '../overlay-class-names';
import { ChartPriceNumberInputComponent } from '../price-stepper/chart-price-number-input.component';
import { KivSelectComponent } from '../select/kiv-select.component';
import { KivSwitchComponent } from '../switch/kiv-switch.component';
import type { SelectOption } from '../select/select-model';
import type { SettingFormConfig, SettingFormResult, SettingParam } from './chart-setting-value';
import { SettingForm } from './setting-form';

/** Class of the chart library's dropdown overlays, so a host page can style them. */

/** The line thickness choices of the colour-and-thickness menu, in px. */
export const LINE_THICKNESS_CHOICES: readonly number[] = [1, 2, 4, 5];

/** The form of one settings tab: one row per field, colour menus, Cancel and Confirm. */
@Component({
  selector: 'lib-setting-configurator',
  imports: [
    ReactiveFormsModule,
    ChartTranslatePipe,
    KivButtonComponent,
    ColorPanelComponent,
    KivDividerComponent,
    KivDropdownDirective,
    KivDropdownMenuComponent,
    KivInputComponent,
    ChartPriceNumberInputComponent,
    KivSelectComponent,
    KivSwitchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lib-setting-configurator' },
  template: `
    @let config = selectedFormConfig();
    <form class="setting-rows" [formGroup]="group()">
      @if (!config || config.params.length === 0) {
        <div class="setting-empty" data-testid="setting-empty">
          {{ 'tables.no_data' | translate }}
        </div>
      }
      @for (param of config?.params ?? []; track param.key) {
        @if (!param.invisible) {
          @switch (param.type) {
            @case ('divider') {
              <div class="setting-divider" [attr.data-key]="param.key">
                <span class="setting-divider-name">{{ param.name }}</span>
                <kiv-divider />
              </div>
            }
            @case ('select') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <kiv-select
                  class="setting-control"
                  [formControlName]="param.key"
                  [options]="optionsOf(param)"
                  dropdownClassName="setting-config-select"
                />
              </div>
            }
            @case ('number') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <app-price-number-input
                  class="setting-control"
                  [formControlName]="param.key"
                  [ariaLabel]="param.name"
                  [min]="param.min"
                  [max]="param.max"
                  [precision]="param.precision"
                  [step]="1"
                />
              </div>
            }
            @case ('switch') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <kiv-switch [formControlName]="param.key" [ariaLabel]="param.name" />
              </div>
            }
            @case ('dateTime') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <kiv-input
                  class="setting-control"
                  type="datetime-local"
                  [formControlName]="param.key"
                  [ariaLabel]="param.name"
                />
              </div>
            }
            @case ('color') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <kiv-button
                  class="color-button"
                  [fill]="colorOf(param.key)"
                  [ariaLabel]="
                    $any('components.color_button.color' | translate: { name: param.name })
                  "
                  kiv-dropdown
                  kivTrigger="click"
                  [kivDropdownMenu]="colorMenu"
                  [kivOverlayClassName]="colorMenuClass"
                  (click)="openColorMenu(param.key)"
                />
              </div>
            }
            @case ('color-line') {
              <div class="setting-row" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                <kiv-button
                  class="color-button color-line-button"
                  [ariaLabel]="
                    $any(
                      'components.color_button.color_and_thickness'
                        | translate: { name: param.name }
                    )
                  "
                  kiv-dropdown
                  kivTrigger="click"
                  [kivDropdownMenu]="lineMenu"
                  [kivOverlayClassName]="colorMenuClass"
                  (click)="openColorMenu(param.key + '_color', param.key + '_line')"
                >
                  <span
                    class="line-sample"
                    [style.background]="valueOf(param.key + '_color')"
                    [style.height.px]="valueOf(param.key + '_line')"
                  ></span>
                </kiv-button>
              </div>
            }
            @default {
              <div class="setting-row" [class.hide-name]="!param.name" [attr.data-key]="param.key">
                <label class="setting-name">{{ param.name }}</label>
                @if (param.type === 'number-color-switch') {
                  <app-price-number-input
                    class="setting-control"
                    [formControlName]="param.key + '_number'"
                    [ariaLabel]="param.name"
                    [min]="param.min"
                    [max]="param.max"
                    [precision]="param.precision"
                    [step]="1"
                  />
                }
                <kiv-button
                  class="color-button"
                  [fill]="colorOf(param.key + '_color')"
                  [ariaLabel]="
                    $any('components.color_button.color' | translate: { name: param.name })
                  "
                  kiv-dropdown
                  kivTrigger="click"
                  [kivDropdownMenu]="colorMenu"
                  [kivOverlayClassName]="colorMenuClass"
                  (click)="openColorMenu(param.key + '_color')"
                />
                <kiv-switch [formControlName]="param.key + '_switch'" [ariaLabel]="param.name" />
              </div>
            }
          }
        }
      }
    </form>
    <div class="setting-footer">
      <kiv-button data-testid="setting-cancel" (click)="cancel()">{{
        'components.chart.indicator-configurator.cancel' | translate
      }}</kiv-button>
      <kiv-button
        type="primary"
        data-testid="setting-confirm"
        [disabled]="!valid()"
        (click)="confirm()"
        >{{ 'components.chart.indicator-configurator.confirm' | translate }}</kiv-button
      >
    </div>
    <kiv-dropdown-menu #colorMenu="kivDropdownMenu">
      <app-color-panel [color]="recordedColor()" (colorChange)="setRecordedColor($event)" />
    </kiv-dropdown-menu>
    <kiv-dropdown-menu #lineMenu="kivDropdownMenu">
      <app-color-panel [color]="recordedColor()" (colorChange)="setRecordedColor($event)" />
      <div class="kiv-dropdown-title line-thickness-title">
        {{ 'components.chart.indicator-configurator.line_thickness' | translate }}
      </div>
      @for (width of thicknessChoices; track width) {
        <div
          class="line-thickness"
          [class.selected]="recordedWidth() === width"
          [attr.data-width]="width"
          (click)="setRecordedWidth(width)"
        >
          <span class="line-sample" [style.height.px]="width"></span>
        </div>
      }
    </kiv-dropdown-menu>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-size: var(--kiv-chart-font-size, 12px);
    }
    .setting-rows {
      flex: 1;
      overflow-y: auto;
      padding: 8px 12px;
    }
    .setting-row {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 36px;
    }
    .setting-name {
      flex: 1;
    }
    .setting-row.hide-name .setting-name {
      display: none;
    }
    .setting-control {
      width: 150px;
    }
    .setting-divider {
      margin-top: 8px;
      opacity: 0.75;
    }
    .color-button {
      width: 60px;
    }
    .line-sample {
      display: block;
      width: 36px;
      margin: 0 auto;
      background: currentColor;
    }
    .setting-empty {
      padding: 24px;
      text-align: center;
      opacity: 0.6;
    }
    .setting-footer {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 8px 12px;
      border-top: 1px solid rgba(128, 128, 128, 0.2);
    }
    .line-thickness-title {
      padding: 4px 12px;
      opacity: 0.75;
    }
    .line-thickness {
      padding: 6px 12px;
      cursor: pointer;
    }
    .line-thickness.selected {
      background: rgba(24, 144, 255, 0.15);
    }
  `,
})
export class SettingConfiguratorComponent {
  /**
   * Without a config the template shows the "no data" text, and build marks the form invalid, so
   * Confirm stays disabled.
   */
  public readonly selectedFormConfig = input<SettingFormConfig | undefined>(undefined);
  /**
   * Carries both outcomes: a confirmed form has data, a cancelled one has only an empty dirtyKeys.
   * A listener has to check data before using it.
   */
  public readonly onConfirm = output<SettingFormResult>();
  protected readonly thicknessChoices = LINE_THICKNESS_CHOICES;
  /**
   * Replaced as a whole by build, never extended. Code that keeps a reference to an old group
   * would write into controls that are no longer shown.
   */
  protected readonly group = signal(new FormGroup<Record<string, FormControl<unknown>>>({}));
  /**
   * The value here only bridges the time until the effect first runs; after that refresh sets it
   * on every edit.
   */
  protected readonly valid = signal(true);
  /**
   * A copy of the group's raw values, keyed by control name. Form controls are not signals, so
   * this copy is what makes the colour samples repaint under OnPush change detection.
   */
  protected readonly values = signal<Record<string, unknown>>({});
  /**
   * The colour shown as selected in the open menu. Both menus serve many fields, so it is refilled
   * on each opening.
   */
  protected readonly recordedColor = signal<string | undefined>(undefined);
  /**
   * The thickness marked in the line menu. A stored width that is not among the choices, such as
   * 3, leaves every row unmarked.
   */
  protected readonly recordedWidth = signal<number | undefined>(undefined);
  /**
   * Joins this form's own class with the configured dropdown class for the colour overlays. The
   * inject call is permitted here because field initialisers run in the injection context.
   */
  protected readonly colorMenuClass = `setting-config-color ${
    inject(CHART_OVERLAY_CLASS_NAMES).kivChartDropdownClassName
  }`;
  /**
   * Belongs to the same build as the current group: it knows how to join that group's controls
   * back into fields, so the two must be replaced together.
   */
  private form: SettingForm | undefined;
  /**
   * Keyed by the param object itself, so a new config gets new lists, and the old ones can be
   * collected once nothing else holds their params.
   */
  private readonly optionLists = new WeakMap<SettingParam, SelectOption[]>();
  /**
   * Name of the control the colour panel writes to. It stays undefined until a colour button has
   * been clicked, and until then setRecordedColor does nothing.
   */
  private colorControl: string | undefined;
  /**
   * Name of the control the thickness rows write to; undefined while the menu was opened for a
   * field without a thickness.
   */
  private widthControl: string | undefined;
  private valueSubscription: Subscription | undefined;

  constructor() {
    bindHostTheme();
    // Runs again for each new config, which is how switching tabs replaces the form. Edits that
    // were not confirmed are lost then, because the new controls start at their initial values.
    effect(() => {
      const config = this.selectedFormConfig();
      // Keeps the config as the effect's only dependency. If build came to read a signal that
      // changes with an edit, a tracked call would rebuild the form while the user is typing.
      untracked(() => this.build(config));
    });
    // The field is read when the component is destroyed, not now, so this ends whichever
    // subscription is current by then.
    inject(DestroyRef).onDestroy(() => this.valueSubscription?.unsubscribe());
  }

  /**
   * Expects a control name, not a field key: the thickness of the field "lineStyle" is under
   * "lineStyle_line". An unknown name gives undefined.
   */
  protected valueOf(name: string): unknown {
    return this.values()[name];
  }

  /**
   * Same lookup as valueOf, narrowed to text for the button's fill; a value of another kind gives
   * undefined instead of reaching the button.
   */
  protected colorOf(name: string): string | undefined {
    const color = this.values()[name];
    return typeof color === 'string' ? color : undefined;
  }

  protected optionsOf(param: SettingParam): SelectOption[] {
    // one list per field, so the select is not handed a new list on every check
    let options = this.optionLists.get(param);
    if (!options) {
      // Copies each option, so the select works on its own objects and not on those of the config.
      // A field without options gets an empty list, which is cached like any other.
      options = (param.selectOptions ?? []).map((option) => ({ ...option }));
      this.optionLists.set(param, options);
    }
    return options;
  }

  /**
   * Must run before the menu's choices can have an effect, so the buttons call it on the click
   * that opens the menu. A plain colour field passes its key; for "lineStyle" the names are
   * "lineStyle_color" and "lineStyle_line".
   */
  public openColorMenu(colorControl: string, widthControl?: string): void {
    this.colorControl = colorControl;
    // Also overwritten when no width control is given. Otherwise the thickness target of the field
    // opened before would remain set.
    this.widthControl = widthControl;
    const color = this.values()[colorControl];
    this.recordedColor.set(typeof color === 'string' ? color : undefined);
    // Read from the values copy, so the menu starts at the current edit and not at the field's
    // initial value.
    const width = widthControl ? this.values()[widthControl] : undefined;
    this.recordedWidth.set(typeof width === 'number' ? width : undefined);
  }

  /**
   * Called by the colour panel in either menu. The choice goes straight into the form, not into a
   * draft, so closing the menu does not undo it; only cancelling the whole form discards it.
   */
  public setRecordedColor(color: string): void {
    if (this.colorControl) {
      // Setting the control makes the group emit, which runs refresh, so the sample on the button
      // and the validity follow at once.
      this.group().get(this.colorControl)?.setValue(color);
      // The panel is bound to this signal and not to the control, so it needs its own update to
      // show the new choice.
      this.recordedColor.set(color);
    }
  }

  /**
   * Counterpart of setRecordedColor for the thickness rows; without a width control it leaves both
   * the form and the marked row alone.
   */
  public setRecordedWidth(width: number): void {
    if (this.widthControl) {
      this.group().get(this.widthControl)?.setValue(width);
      this.recordedWidth.set(width);
    }
  }

  public confirm(): void {
    const form = this.form;
    // Checked here as well as on the button, because the method is public and can be called
    // without it. Nothing is emitted, so the listener sees neither a confirmation nor a
    // cancellation.
    if (!form || !this.valid()) {
      return;
    }
    // Raw values include disabled controls, which the group's plain value would leave out; the
    // setting form needs every part to join a compound field.
    const values = this.group().getRawValue();
    // Data holds the fields in joined form, dirtyKeys those that differ from their initial value.
    // With "lineStyle_line" moved from 2 to 4 and the colour left at "#111111", the field becomes
    // ["#111111", 4] and dirtyKeys names "lineStyle".
    this.onConfirm.emit({ data: form.data(values), dirtyKeys: form.dirtyKeys(values) });
  }

  /**
   * Works for an invalid form too. The result has no data, which marks it as cancelled; the edited
   * controls are not reset here.
   */
  public cancel(): void {
    this.onConfirm.emit({ dirtyKeys: [] });
  }

  private build(config: SettingFormConfig | undefined): void {
    // Ends the old group's subscription first. If it stayed alive, a late change in that group
    // would overwrite the values of the new tab, and its subscription could no longer be reached
    // to end it.
    this.valueSubscription?.unsubscribe();
    const form = config ? new SettingForm(config.type, config.params ?? []) : undefined;
    this.form = form;
    const controls: Record<string, FormControl<unknown>> = {};
    // One control per part, not per field, under the name the setting form gives it. The template
    // builds the same names from key and suffix, so the two have to agree.
    for (const control of form?.controls ?? []) {
      controls[control.name] = new FormControl<unknown>(control.initial);
    }
    const group = new FormGroup(controls);
    this.group.set(group);
    // Closes over this build's group and form, so the values are always judged by the form they
    // were made for.
    const refresh = (): void => {
      const values = group.getRawValue();
      this.values.set(values);
      // Without a config there is nothing to confirm, hence false.
      this.valid.set(form ? form.valid(values) : false);
    };
    // The group emits only on later changes, so the first copy is taken by hand. Without this call
    // the samples and the Confirm button would reflect the previous tab until the first edit.
    refresh();
    this.valueSubscription = group.valueChanges.subscribe(() => refresh());
  }
}
