/*
 * Connects the route query, the spread editor form and the services that save a spread. The query
 * decides mode and instrument; from these the page builds an editor, which holds the form state
 * and rules and reads session data through callbacks. Template events go through small handlers
 * that change the editor and then bump a version signal, because OnPush would not notice changes
 * in a plain form object. On submit the editor assembles a record, which is wrapped as an
 * instrument and passed to the create service with the watch list group, and the page navigates
 * back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InstrumentType, Side } from '../../core/enums';
import { CustomSpreadInstrument, InstrumentNameUtils } from '../../core/instruments';
import { DateTimeUtils } from '../../core/utils';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { SpreadCreateMode } from '../../services/spread-create';
import { SpreadCreateService } from '../../services/spread-create.service';
import { ToastService } from '../../services/toast.service';
import { WatchListService } from '../../services/watch-list.service';
import { SessionCache } from '../../session/version';
import { UserEnvironmentData } from '../../session/storage';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { IntegerNumberInputComponent } from '../../shared/forms/number-input/integer-number-input.component';
import { TimeSelectComponent } from '../../shared/forms/date-time/time-select.component';
import { InstrumentSelectorComponent } from '../instrument-search/instrument-selector.component';
import { ExpressionService } from './expression.service';
import { SpreadEditorForm, type LegGroup } from './spread-editor-form';
import { SpreadLegInfoComponent } from './spread-leg-info.component';

/** The page on which a trader defines a custom spread of 2 to 26 legs, or changes one. */
@Component({
  selector: 'app-create-spread-page',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    ZanIconComponent,
    IntegerNumberInputComponent,
    TimeSelectComponent,
    InstrumentSelectorComponent,
    SpreadLegInfoComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './create-spread-page.component.html',
  styleUrl: './create-spread-page.component.scss',
})
export class CreateSpreadPageComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionCache);
  private readonly spreadCreate = inject(SpreadCreateService);
  private readonly watchLists = inject(WatchListService);
  private readonly permissions = inject(OrderPermissionService);
  private readonly toast = inject(ToastService);
  private readonly user = inject(UserEnvironmentData);
  protected readonly expressionService = inject(ExpressionService);
  private readonly enums = inject(EnumI18nService);

  public readonly timezone = DateTimeUtils.GetLocalTimeZone();
  public readonly legSupportedTypes = [InstrumentType.FUTURE, InstrumentType.OPTION];
  /**
   * Assigned by buildEditor in the constructor, hence the definite assignment mark. The object is
   * replaced when the query changes, so read it through this field rather than keeping a reference
   * to it.
   */
  public editor!: SpreadEditorForm;
  /**
   * Mode and instrument id of the current editor, used to tell a repeated query from a new one. It
   * starts empty, which no built key can equal because a key contains the separator.
   */
  private editorKey = '';
  public readonly title = signal('');
  /** Bumped after every change the template must redraw for (the form's own state is not a signal). */
  protected readonly version = signal(0);
  protected readonly bidAskSelectOptions: { value: Side; name: string }[];

  /**
   * Builds once from the snapshot so that the editor exists before the first render, then follows
   * later queries. takeUntilDestroyed without an argument needs the injection context, so the
   * subscription has to be made here.
   */
  constructor() {
    this.buildEditor(this.route.snapshot.queryParamMap);
    // a page kept by the navigation stack is opened again with another query
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((query) => this.buildEditor(query));
    this.bidAskSelectOptions = [Side.BID, Side.ASK].map((value) => ({
      value,
      name: this.enums.confirmationSideName(value) ?? '',
    }));
  }

  /**
   * Replaces the editor, and with it everything typed so far, but only when mode or instrument id
   * differ from the current ones. A mode other than edit, or none, counts as create.
   */
  private buildEditor(query: ParamMap): void {
    const mode =
      query.get('mode') === SpreadCreateMode.EDIT ? SpreadCreateMode.EDIT : SpreadCreateMode.CREATE;
    // For example, mode=edit with instrumentId=SP-1 gives the mode followed by |SP-1; a missing id
    // leaves the part after the separator empty.
    const key = `${mode}|${query.get('instrumentId') ?? ''}`;
    if (key === this.editorKey) {
      return;
    }
    this.editorKey = key;
    // Looked up on each call instead of being stored, so the editor follows the session's present
    // cache. While the session is not loaded, lookups yield undefined and lists come back empty.
    const cache = () => (this.session.isLoaded() ? this.session.cacheService : undefined);
    this.editor = new SpreadEditorForm(
      {
        instrument: (id) => cache()?.instrument(id),
        instruments: () => cache()?.instruments ?? [],
        // Copied into a new array, so the editor gets a list of its own rather than the cache's
        // collection.
        spreadInstruments: () => [...(cache()?.spreadInstruments ?? [])],
        getSpreadInstrument: (seriesId) => cache()?.getSpreadInstrument(seriesId),
        nameFormat: () => InstrumentNameUtils.NameFormatterType,
        expression: this.expressionService,
        disallowedText: (error) =>
          this.translate.instant('spread.spread_ordering.expressing_error_message', {
            error,
          }) as string,
        timezone: this.timezone,
        now: () => Date.now(),
        creator: () => this.user.userName ?? '',
      },
      mode,
      query.get('instrumentId') ?? undefined,
    );
    this.title.set(this.translate.instant(this.editor.title) as string);
    // Each editor brings a new form, so the subscription has to be made again here. The extra bump
    // after it redraws the template for the new editor itself, which has not emitted any value
    // change yet.
    this.editor.form.valueChanges.subscribe(() => this.version.update((n) => n + 1));
    this.version.update((n) => n + 1);
  }

  /**
   * Ionic calls this each time the page is about to be shown, also when it was kept in the stack
   * and the constructor does not run again. Translating here brings the title in line with the
   * language then in use.
   */
  public ionViewWillEnter(): void {
    this.title.set(this.translate.instant(this.editor.title) as string);
  }

  protected get form() {
    return this.editor.form;
  }

  protected get legControls(): LegGroup[] {
    return this.editor.legs.controls;
  }

  /**
   * An untouched control reports no error here, so a fresh form does not open full of messages.
   */
  protected hasError(control: AbstractControl, error: string): boolean {
    return control.touched && control.hasError(error);
  }

  /** The first matching message of a field, once it is touched. */
  protected fieldMessage(
    field: 'name' | 'expression' | 'decimalLocator' | 'tick' | 'lastTradingDay',
  ): string {
    // Read for its side effect: it makes the template depend on the signal, so a bump evaluates
    // this message again.
    this.version();
    const c = this.form.controls[field];
    // A disabled control shows nothing, since the trader cannot edit it in that state.
    if (!c.touched || c.disabled) {
      return '';
    }
    const t = (key: string) => this.translate.instant(key) as string;
    switch (field) {
      case 'name':
        // An empty name is reported before a repeated one; at most one message is returned per
        // field.
        if (c.hasError('required')) {
          return t('spread.create.spread_name_required_prompt');
        }
        return c.hasError('nameRepeated') ? t('spread.create.spread_name_repeat_prompt') : '';
      case 'expression':
        if (c.hasError('required')) {
          return t('spread.create.spread_expression_required_prompt');
        }
        // The error's value is already the translated text, so it is shown as it is and not looked
        // up as a key.
        return c.hasError('expressingError') ? String(c.getError('expressingError')) : '';
      case 'decimalLocator':
        return c.hasError('required') ? t('spread.create.spread_decimal_required_prompt') : '';
      case 'tick':
        if (c.hasError('required')) {
          return t('spread.create.create_tick_required_prompt');
        }
        // With the empty case handled above, whatever still fails on the tick gets the
        // greater-than-zero text.
        return c.invalid ? t('spread.create.create_tick_non_greater_than_zero_prompt') : '';
      case 'lastTradingDay':
        if (c.hasError('required')) {
          return t('spread.create.last_trading_day_required_prompt');
        }
        // The two range errors have separate texts, and the lower bound is tested first.
        if (c.hasError('lastTradingDayBeforeEarlyTradingDay')) {
          return t('spread.create.last_trading_day_Invalid_hint');
        }
        return c.hasError('lastTradingDayLaterThanEarlyLastTradingDay')
          ? t('spread.create.lastTradingDayLaterThanEarlyLastTradingDay_hint')
          : '';
    }
  }

  /**
   * A blocking error takes precedence: the warning, such as one about an unused leg, appears only
   * while the expression has no message to show.
   */
  protected expressionWarning(): string {
    this.version();
    return this.fieldMessage('expression') ? '' : this.editor.expressionWarnMsg;
  }

  /**
   * Runs a change on the editor and then bumps the version, which covers changes that do not pass
   * through the form's valueChanges. Handlers that alter the editor should go through it.
   */
  protected act(change: () => void): void {
    change();
    this.version.update((n) => n + 1);
  }

  /**
   * Passes the raw text of the field; the editor upper-cases it, so a typed a-b is stored as A-B.
   */
  protected onExpressionCommit(event: Event): void {
    this.act(() => this.editor.onExpressionInput((event.target as HTMLInputElement).value));
  }

  /**
   * The side must be set before the editor is told, because the generated name is built from the
   * legs' current sides.
   */
  protected setSide(leg: LegGroup, side: Side): void {
    leg.controls.side.setValue(side);
    this.act(() => this.editor.handleLegSideChange());
  }

  protected goBack(): void {
    this.nav.back();
  }

  /**
   * Checks in order: form validity, then permission, then whether a record could be assembled. The
   * first failure ends the call and leaves the trader on the page with the input intact; only the
   * permission check shows a toast.
   */
  public submit(): void {
    if (this.editor.form.invalid) {
      return;
    }
    if (!this.permissions.spreadEnabled) {
      // the answer would only be shown while spread ordering is on: refuse rather than send unseen
      void this.toast.error(
        this.translate.instant('spread.create.spread_disabled_prompt') as string,
      );
      return;
    }
    const record = this.editor.assemble();
    if (!record) {
      return;
    }
    const current = this.watchLists.currentSelectedGroup;
    // A selected group with index -1 cannot take the spread, so the first group stands in for it.
    // With nothing selected, group stays undefined and no group id is sent.
    const group = current && current.index === -1 ? this.watchLists.groups[0] : current;
    this.spreadCreate.createSpread(
      {
        mode: this.editor.mode,
        source: 'watchList',
        groupId: group?.id,
        addToWatchList: this.editor.addToWatchlist,
      },
      new CustomSpreadInstrument(record),
    );
    // Leaves right after handing the spread over, without waiting for an answer.
    this.goBack();
  }
}
