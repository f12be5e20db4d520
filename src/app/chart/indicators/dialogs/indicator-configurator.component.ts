/*
 * Edits the params of one indicator and hands them back on confirm, or null on cancel. An effect
 * rebuilds the form model whenever the indicator or the tabs change. The model is a plain object,
 * so each change of its form raises a version signal that the reading methods touch, which makes
 * the view follow. The colour menu works on controls remembered when it opens, and a rebuild
 * clears them. Confirming works by click or by Enter anywhere in the document, but only while the
 * form is valid.
 */
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { fromEvent, merge, type Subscription } from 'rxjs';
import { ChartTranslatePipe } from '../../base/chart-translate.pipe';
import { KivButtonComponent } from '../../widgets/button/kiv-button.component';
import { KivCheckboxComponent } from '../../widgets/checkbox/kiv-checkbox.component';
import { KivDividerComponent } from '../../widgets/divider/kiv-divider.component';
import { KivDropdownMenuComponent } from '../../widgets/dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from '../../widgets/dropdown/kiv-dropdown.directive';
import { KivInputComponent } from '../../widgets/input/kiv-input.component';
import { ChartPriceNumberInputComponent } from '../../widgets/price-stepper/chart-price-number-input.component';
import { KivSelectComponent } from '../../widgets/select/kiv-select.component';
import { KivSwitchComponent } from '../../widgets/switch/kiv-switch.component';
import { ColorPalette } from '../color-palette';
import type { IndicatorParams } from '../indicator-contract';
import type { BaseIndicator, IndicatorParam, ParamsCategoryInfo } from '../indicator-form-config';
import { IndicatorMutation } from '../manage/indicator-instance';
import { IndicatorConfiguratorForm, LINE_THICKNESS_OPTIONS } from './indicator-configurator-form';
import { CHART_OVERLAY_CLASS_NAMES } from '../../widgets/overlay-class-names';
import { INDICATOR_COLOR_PANEL } from './indicator-dialog-tokens';
import { isTopmostChartModal } from './topmost-modal';

/**
 * Value of the older keyCode property for Enter, accepted beside the key name.
 */
const ENTER = 13;

/** The parameter form of one indicator: a row per param of the shown tab, and the params on confirm. */
@Component({
  selector: 'app-indicator-configurator',
  imports: [
    ReactiveFormsModule,
    NgComponentOutlet,
    NgTemplateOutlet,
    ChartTranslatePipe,
    KivButtonComponent,
    KivCheckboxComponent,
    KivDividerComponent,
    KivDropdownDirective,
    KivDropdownMenuComponent,
    KivInputComponent,
    ChartPriceNumberInputComponent,
    KivSelectComponent,
    KivSwitchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'indicator-configurator' },
  templateUrl: './indicator-configurator.component.html',
  styleUrl: './indicator-configurator.component.css',
})
export class IndicatorConfiguratorComponent {
  /**
   * A new object here, or a new tab list, rebuilds the form from the defaults and drops what was
   * typed, so hosts should keep both references stable while the form is open.
   */
  public readonly selectedBaseIndicator = input<BaseIndicator | null | undefined>(undefined);
  public readonly paramsCategoryInfos = input<readonly ParamsCategoryInfo[]>([]);
  /**
   * Read at the moment of confirming: CREATE returns the full record, UPDATE only the changed
   * params.
   */
  public readonly mutation = input<IndicatorMutation>(IndicatorMutation.CREATE);
  public readonly returnParams = output<IndicatorParams | null>();

  public readonly model = new IndicatorConfiguratorForm();
  public readonly colorList: readonly string[] = ColorPalette.default;
  public readonly lineThicknessOptions = LINE_THICKNESS_OPTIONS;
  protected readonly classNames = inject(CHART_OVERLAY_CLASS_NAMES);
  /**
   * Null when no panel is provided under this token.
   */
  protected readonly colorPanel = inject(INDICATOR_COLOR_PANEL, { optional: true });
  protected readonly selectedTabItem = signal<ParamsCategoryInfo | undefined>(undefined);
  /** Bumped whenever the form is rebuilt or its validity may have changed. */
  protected readonly formVersion = signal(0);
  /**
   * Colour shown in the open menu, copied from the control because the control's value is not a
   * signal.
   */
  protected readonly panelColor = signal<string | undefined>(undefined);
  protected readonly recordedWidth = signal<number | undefined>(undefined);
  protected readonly dividerOrientation = signal('center');
  /**
   * Control that the open menu writes to; undefined before the first opening and after a rebuild.
   */
  private colorControl: FormControl<unknown> | undefined = undefined;
  private widthControl: FormControl<unknown> | undefined = undefined;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private formSubscription: Subscription | undefined = undefined;

  /**
   * Sets up the effect and the listener here because both need the injection context.
   */
  constructor() {
    effect(() => {
      const base = this.selectedBaseIndicator();
      const tabs = this.paramsCategoryInfos();
      // Untracked, so that only the two inputs read above trigger a rebuild; a signal read while
      // rebuilding would otherwise become a trigger that throws away the user's input.
      untracked(() => this.rebuild(base, tabs));
    });
    // Listens on the document, so Enter works wherever the focus is; handleEnter then filters what
    // is meant for this form.
    fromEvent<KeyboardEvent>(document, 'keyup')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => this.handleEnter(event));
    this.destroyRef.onDestroy(() => this.formSubscription?.unsubscribe());
    const body = typeof document !== 'undefined' ? document.body : undefined;
    // Lets a page set the divider's orientation by a CSS variable on the body. The text is trimmed
    // because custom properties can keep their surrounding blanks, and an unset one reads as
    // empty.
    const orientation = body
      ? getComputedStyle(body).getPropertyValue('--vkc-divider-orientation').trim()
      : '';
    this.dividerOrientation.set(orientation === '' ? 'center' : orientation);
  }

  /**
   * Lists the rows of the selected tab. Invisible params are left out here only; their controls
   * remain in the form and in its result.
   */
  protected shownParams(): IndicatorParam[] {
    // Read for its side effect: it ties the calling template to the version signal, since the
    // model itself cannot announce a change.
    this.formVersion();
    const tab = this.selectedTabItem();
    const base = this.model.baseIndicator;
    if (tab === undefined || base === undefined) {
      return [];
    }
    return (base.params[tab.key] ?? []).filter((param) => param.invisible !== true);
  }

  protected canConfirm(): boolean {
    this.formVersion();
    return this.model.valid;
  }

  /**
   * Falls back to the shared orphan control, so a row bound to an unknown name renders empty
   * instead of failing.
   */
  protected ctl(name: string): FormControl<unknown> {
    return this.model.control(name) ?? this.model.orphan;
  }

  protected value(name: string): unknown {
    this.formVersion();
    return this.model.control(name)?.value;
  }

  /** The control's date as the local date-time text a date-time field shows. */
  protected dateText(name: string): string {
    const value = this.value(name);
    if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
      return '';
    }
    // Shifts the time by the zone offset so that toISOString, which prints UTC, shows local time.
    // At UTC+8 the offset is -480 minutes, so 03:04 UTC becomes 11:04; the first 16 characters end
    // at the minutes.
    const local = new Date(value.getTime() - value.getTimezoneOffset() * 60_000);
    return local.toISOString().slice(0, 16);
  }

  /**
   * Reverses dateText: a date-time text without a zone is parsed as local time. Empty or
   * unreadable text stores null, which a required param then reports as invalid.
   */
  protected setDate(name: string, text: string): void {
    const date = text === '' ? null : new Date(text);
    this.model.control(name)?.setValue(date !== null && Number.isNaN(date.getTime()) ? null : date);
  }

  /**
   * Only changes which rows are shown; the form holds the params of both lists, so edits on the
   * other tab are kept.
   */
  protected selectTab(tab: ParamsCategoryInfo): void {
    this.selectedTabItem.set(tab);
  }

  /**
   * Points the shared menu at one row's controls. The closing event is ignored, so the controls
   * last opened stay in place.
   */
  protected openColorMenu(open: boolean, colorName: string, widthName?: string): void {
    if (!open) {
      return;
    }
    this.colorControl = this.model.control(colorName);
    // Cleared for a row without a width, so that pickWidth cannot write to the row opened before.
    this.widthControl = widthName === undefined ? undefined : this.model.control(widthName);
    this.panelColor.set(this.colorControl?.value as string | undefined);
    this.recordedWidth.set(this.widthControl?.value as number | undefined);
  }

  /**
   * Writes to the control first and then to the signal, so that the open menu marks the new
   * colour.
   */
  protected pickColor(color: string): void {
    this.colorControl?.setValue(color);
    this.panelColor.set(color);
    this.touched();
  }

  protected pickWidth(width: number): void {
    this.widthControl?.setValue(width);
    this.recordedWidth.set(width);
    this.touched();
  }

  /**
   * Inputs for a colour panel created dynamically. Reading panelColor inside the function gives
   * the panel the new colour after each pick.
   */
  protected readonly colorPanelInputs = (): Record<string, unknown> => ({
    color: this.panelColor(),
    colorList: this.colorList,
    // The panel reports a pick by calling this function, which it receives as an input.
    colorPicked: (color: string) => this.pickColor(color),
  });

  /**
   * Raises the version; the number itself means nothing, only that it differs from the last.
   */
  protected touched(): void {
    this.formVersion.update((version) => version + 1);
  }

  /**
   * Null tells the listener that nothing was confirmed, unlike an empty record, which UPDATE gives
   * when nothing changed.
   */
  public cancel(): void {
    this.returnParams.emit(null);
  }

  public confirmClick(): void {
    // Checked here as well as in canConfirm, because Enter reaches this method without the button.
    if (!this.model.valid) {
      return;
    }
    this.returnParams.emit(this.model.result(this.mutation()));
  }

  /**
   * Builds first and subscribes second, since build replaces the group and its streams; the
   * subscription to the old group is dropped on the way.
   */
  private rebuild(
    base: BaseIndicator | null | undefined,
    tabs: readonly ParamsCategoryInfo[],
  ): void {
    this.model.build(base);
    this.formSubscription?.unsubscribe();
    this.formSubscription = merge(
      this.model.form.valueChanges,
      this.model.form.statusChanges,
    ).subscribe(() => this.touched());
    // Returns to the first tab; with no tabs this is undefined and no rows are shown.
    this.selectedTabItem.set(tabs[0]);
    // These controls belong to the discarded group, and a pick written to them would never reach
    // the result.
    this.colorControl = undefined;
    this.widthControl = undefined;
    this.recordedWidth.set(undefined);
    this.touched();
  }

  private handleEnter(event: KeyboardEvent): void {
    const enter = event.key === 'Enter' || event.keyCode === ENTER;
    // Enter with a modifier key is left alone.
    if (!enter || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) {
      return;
    }
    // Each open configurator hears the same key event, so one Enter must not confirm a form lying
    // under another dialog.
    if (!isTopmostChartModal(this.host.nativeElement)) {
      return;
    }
    event.preventDefault();
    this.confirmClick();
  }
}
