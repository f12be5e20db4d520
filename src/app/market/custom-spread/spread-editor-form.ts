/*
 * Holds the reactive form for creating or editing a custom spread and keeps its dependent fields
 * in step with the legs. The constructor builds the controls, fills them from a stored spread or
 * with two blank legs, and only then lets the leg-dependent validators use the legs. Angular does
 * not rerun one control's validators when a sibling changes, so the leg handlers recalculate and
 * recheck the fields they affect. Name and last trading day follow the legs while their automatic
 * flags are on. Once the form is valid, assemble turns its raw values into the record to save.
 */
import {
  FormArray,
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { InstrumentType, Side, type InstrumentNameFormat } from '../../core/enums';
import type { CustomSpreadInstrument, InstrumentBase } from '../../core/instruments';
import { DateTimeUtils } from '../../core/utils';
import { SpreadCreateMode } from '../../services/spread-create';
import type { ExpressionCheck } from './expression-check';
import {
  MAX_SPREAD_DECIMALS,
  MAX_SPREAD_LEGS,
  allLegQuantitiesZero,
  assembleSpreadParamData,
  autoGenerateNameByLegs,
  decimalsAndTickOfLegs,
  disallowedCharacters,
  generateLastTradingDay,
  isNameRepeated,
  lastTradingDayError,
  returnSpreadLegId,
  tickFromDecimals,
  usableLegInstrument,
  type EditorLeg,
} from './spread-editor-rules';
import type { ICustomInstrument } from '../../core/instruments';

/**
 * The id is the leg's letter and follows its position in the array, not the instrument chosen.
 */
export type LegGroup = FormGroup<{
  id: FormControl<string>;
  instrument: FormControl<InstrumentBase | null>;
  side: FormControl<Side>;
  quantity: FormControl<number | null>;
}>;

export interface SpreadEditorDeps {
  instrument(id: string): InstrumentBase | undefined;
  instruments(): readonly InstrumentBase[];
  spreadInstruments(): readonly CustomSpreadInstrument[];
  getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined;
  nameFormat(): InstrumentNameFormat;
  /**
   * The check gets upper-case text and the current leg letters. An errMsg makes the control
   * invalid, while a warnMsg is only kept for display.
   */
  expression: {
    readonly allowInputExpressionMessageList: readonly string[];
    autoCheckExpression(expression: string, legIds: readonly string[]): ExpressionCheck;
  };
  /** The text of the disallowed-character error, with the characters joined. */
  disallowedText(characters: string): string;
  timezone: string;
  now(): number;
  creator(): string;
}

/** A required rule that counts NaN as missing too. */
function requiredNumber(control: AbstractControl): ValidationErrors | null {
  // Validators.required lets NaN through, and NaN is how this form holds a last trading day that
  // is not known.
  const value = control.value as unknown;
  return value === null || value === undefined || value === '' || Number.isNaN(value)
    ? { required: true }
    : null;
}

/**
 * Closes two gaps left by Validators.min(0), which accepts 0 and ignores NaN; both fail here.
 * Blank values pass so that only the required rule reports them.
 */
function greaterThanZero(control: AbstractControl): ValidationErrors | null {
  const value = control.value as unknown;
  if (value === null || value === undefined || value === '') {
    return null;
  }
  return typeof value === 'number' && value > 0 ? null : { greaterThanZero: true };
}

/**
 * The custom spread editor's form and its rules: generated name and last trading day, decimals and tick from
 * the legs, the checked expression, and the record handed to the spread service.
 */
export class SpreadEditorForm {
  public readonly legs: FormArray<LegGroup>;
  public readonly form: ReturnType<SpreadEditorForm['createForm']>;
  /**
   * Both flags start on, and the edit branch of the constructor relies on that when it calls each
   * toggle once to switch them off.
   */
  public autoGenerateName = true;
  public autoGenerateLastTrading = true;
  public expressionWarnMsg = '';
  public readonly instrument: CustomSpreadInstrument | undefined;
  /**
   * False until buildForm has finished. The validators run while the controls are still being
   * filled, and this flag stops them judging the stored values against an incomplete leg list.
   */
  private built = false;

  constructor(
    private readonly deps: SpreadEditorDeps,
    public readonly mode: SpreadCreateMode,
    instrumentId: string | undefined,
  ) {
    // The rule sits on the array because it compares the quantities of all legs, which no single
    // leg's control can see.
    this.legs = new FormArray<LegGroup>([], [(c) => this.spreadLegQuantityValidator(c)]);
    this.form = this.createForm(this.legs);
    const found = instrumentId ? deps.instrument(instrumentId) : undefined;
    // An id that is unknown or belongs to another instrument type leaves this undefined, and the
    // form then starts with blank legs.
    this.instrument =
      found?.type() === InstrumentType.CUSTOM_SPREAD
        ? (found as CustomSpreadInstrument)
        : undefined;
    this.buildForm();
    this.built = true;
    // The expression was patched in before the legs existed, so it was checked without letters.
    // This second pass uses the real ones.
    this.form.controls.expression.updateValueAndValidity();
    if (mode === SpreadCreateMode.EDIT) {
      // Flips the flag from true to false, which enables the field and keeps the stored name. A
      // second call would replace that name with a generated one.
      this.handleAutoGenerateName();
      this.handleAutoGenerateLastTrading();
      this.form.controls.lastTradingDay.markAsTouched();
      // The date rule returned no error while the form was being built, so the stored date is
      // first compared with the legs here.
      this.form.controls.lastTradingDay.updateValueAndValidity();
      this.form.controls.addToWatchlist.disable();
      // A spread that is already shared cannot be unshared here; the disabled control still
      // supplies true through getRawValue.
      if (this.instrument?.shareInGroup()) {
        this.form.controls.shareToGroup.disable();
      }
    } else {
      // Disabled controls can still be set from code, so the generators below fill both fields
      // while the user cannot type in them.
      this.form.controls.name.disable();
      this.form.controls.lastTradingDay.disable();
      this.autoGenerateNameByLegs();
      this.generateLastTradingDay();
    }
  }

  public get title(): string {
    return this.mode === SpreadCreateMode.CREATE
      ? 'spread.create.create_title'
      : 'spread.create.edit_title';
  }

  public legValues(): EditorLeg[] {
    return this.legs.controls.map((leg) => {
      const v = leg.getRawValue();
      return { id: v.id, instrument: v.instrument, side: v.side, quantity: v.quantity };
    });
  }

  /** The ids of the instruments chosen in all legs. */
  public getSelectedInstruments(): string[] {
    // Legs without an instrument are dropped, so the result can be shorter than the leg list and
    // its indexes need not match leg positions. Duplicates stay.
    return this.legValues()
      .map((leg) => leg.instrument?.id())
      .filter((id): id is string => !!id);
  }

  public canAddLeg(): boolean {
    // The limit of 26 gives each leg its own letter from A to Z.
    return this.legs.length < MAX_SPREAD_LEGS;
  }

  public canRemoveLeg(): boolean {
    return this.legs.length > 2;
  }

  public addSpreadLeg(): void {
    if (!this.canAddLeg()) {
      return;
    }
    // The current length is the new leg's zero-based position: with two legs present it is 2,
    // which gives the letter C.
    this.legs.push(this.legGroup(this.legs.length));
    this.afterLegsChanged();
  }

  public handleRemoveLeg(position: number): void {
    if (position < 0 || position >= this.legs.length) {
      return;
    }
    this.legs.removeAt(position);
    // Letters must stay gapless and in order. Removing the first of A, B and C leaves two legs
    // that become A and B.
    this.legs.controls.forEach((leg, i) => leg.controls.id.setValue(returnSpreadLegId(i)));
    this.afterLegsChanged();
  }

  public handleLegInstrumentChange(): void {
    this.autoGenerateNameByLegs();
    this.generateLastTradingDay();
    // The tick comes from the legs' own tick sizes rather than from the decimal places. If none
    // results, null is stored and the required rule fails. Values entered by hand are overwritten.
    const { decimalPlaces, tick } = decimalsAndTickOfLegs(this.legValues());
    this.form.controls.decimalLocator.setValue(decimalPlaces);
    this.form.controls.tick.setValue(tick ?? null);
    this.form.controls.lastTradingDay.updateValueAndValidity();
  }

  public handleLegSideChange(): void {
    // Side affects only the generated name. In code format, turning the second leg from ask to bid
    // changes "X-Y" to "X+Y", before any "#n" is added.
    this.autoGenerateNameByLegs();
  }

  public handleDecimalLocatorChange(value: number | null | undefined): void {
    // Two decimals give 0.01 and zero gives 1. A blank value gives NaN, which greaterThanZero
    // rejects.
    this.form.controls.tick.setValue(tickFromDecimals(value));
    // Setting a value from code does not mark a control as touched, so both are marked explicitly.
    this.form.controls.decimalLocator.markAsTouched();
    this.form.controls.tick.markAsTouched();
  }

  /** A committed expression is shown in upper case. */
  public onExpressionInput(text: string): void {
    const upper = text.toLocaleUpperCase();
    if (text !== upper) {
      // With emitEvent off, valueChanges stays silent for this rewrite, but the validators still
      // run.
      this.form.controls.expression.setValue(upper, { emitEvent: false });
    }
  }

  public handleAutoGenerateName(): void {
    // The flag must change first, because autoGenerateNameByLegs returns at once while it is off.
    // Switching to manual leaves the last generated name as the starting text.
    this.autoGenerateName = !this.autoGenerateName;
    if (this.autoGenerateName) {
      this.autoGenerateNameByLegs();
      this.form.controls.name.disable();
    } else {
      this.form.controls.name.enable();
    }
  }

  public handleAutoGenerateLastTrading(): void {
    this.autoGenerateLastTrading = !this.autoGenerateLastTrading;
    if (this.autoGenerateLastTrading) {
      this.generateLastTradingDay();
      this.form.controls.lastTradingDay.disable();
    } else {
      // Enabling runs the validators again, so the date left by the generator is checked against
      // the legs.
      this.form.controls.lastTradingDay.enable();
    }
  }

  /** The record of the spread to save, from every field (disabled ones included); none while invalid. */
  public assemble(): ICustomInstrument | undefined {
    // Angular leaves disabled controls out of a group's validity, so the rules on name and last
    // trading day count only while those fields are manual.
    if (this.form.invalid) {
      return undefined;
    }
    const v = this.form.getRawValue();
    return assembleSpreadParamData(
      {
        name: v.name,
        expression: v.expression,
        tick: v.tick,
        decimalLocator: v.decimalLocator,
        lastTradingDay: v.lastTradingDay,
        shareToGroup: v.shareToGroup,
        legs: this.legValues(),
      },
      {
        now: this.deps.now(),
        creator: this.deps.creator(),
        timezone: this.deps.timezone,
        edited: this.mode === SpreadCreateMode.EDIT ? this.instrument : undefined,
      },
    );
  }

  /**
   * This choice is not part of the record from assemble, so the caller has to read it separately.
   * It remains readable while disabled in edit mode.
   */
  public get addToWatchlist(): boolean {
    return this.form.controls.addToWatchlist.value;
  }

  private createForm(legs: FormArray<LegGroup>) {
    return new FormGroup({
      name: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, (c) => this.spreadNameRepeatValidator(c)],
      }),
      expression: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, (c) => this.expressionValidator(c)],
      }),
      tick: new FormControl<number | null>(1, [
        Validators.required,
        Validators.min(0),
        greaterThanZero,
      ]),
      decimalLocator: new FormControl<number | null>(0, [
        Validators.required,
        Validators.min(0),
        Validators.max(MAX_SPREAD_DECIMALS),
      ]),
      lastTradingDay: new FormControl<number | null>(NaN, [
        requiredNumber,
        (c) => this.validateLastingTradingDay(c),
      ]),
      spreadLegList: legs,
      shareToGroup: new FormControl(false, { nonNullable: true }),
      addToWatchlist: new FormControl(true, { nonNullable: true }),
    });
  }

  private buildForm(): void {
    const spread = this.instrument;
    if (spread) {
      // Patched before the legs are added, so the leg-dependent checks have to wait until the
      // constructor sets built.
      this.form.patchValue({
        name: spread.name(),
        expression: spread.expression(),
        tick: spread.tickSizes()[0]?.t ?? 1,
        decimalLocator: spread.decimalPlaces(),
        lastTradingDay: spread.lastTradingDay()
          ? DateTimeUtils.FormatDayToTimestampWithTimezone(
              spread.lastTradingDay(),
              this.deps.timezone,
            )
          : NaN,
        shareToGroup: spread.shareInGroup(),
      });
      // Letters are assigned again from the stored order. An instrument that cannot be used
      // becomes null, so the leg's required rule fails until the user picks one.
      spread.spreadILegs().forEach((leg, i) => {
        this.legs.push(
          this.legGroup(i, {
            instrument: usableLegInstrument(leg.instrument) ?? null,
            side: leg.side === Side.ASK ? Side.ASK : Side.BID,
            quantity: leg.quantity,
          }),
        );
      });
    } else {
      this.legs.push(this.legGroup(0));
      this.legs.push(this.legGroup(1));
    }
  }

  private legGroup(
    position: number,
    stored?: { instrument: InstrumentBase | null; side: Side; quantity: number },
  ): LegGroup {
    // A quantity of 0 is valid for a single leg, and a stored 0 is kept because only null or
    // undefined falls back to 1. The array's validator rejects the case where all are 0.
    return new FormGroup({
      id: new FormControl(returnSpreadLegId(position), {
        nonNullable: true,
        validators: [Validators.required],
      }),
      instrument: new FormControl<InstrumentBase | null>(stored?.instrument ?? null, [
        Validators.required,
      ]),
      side: new FormControl<Side>(stored?.side ?? Side.BID, {
        nonNullable: true,
        validators: [Validators.required],
      }),
      quantity: new FormControl<number | null>(stored?.quantity ?? 1, [
        Validators.required,
        Validators.min(0),
      ]),
    });
  }

  private afterLegsChanged(): void {
    this.autoGenerateNameByLegs();
    this.generateLastTradingDay();
    // Adding or removing a leg changes the set of valid letters, so an unchanged expression can
    // become valid or invalid.
    this.form.controls.expression.updateValueAndValidity();
    this.form.controls.lastTradingDay.updateValueAndValidity();
  }

  private autoGenerateNameByLegs(): void {
    if (!this.autoGenerateName) {
      return;
    }
    this.form.controls.name.setValue(
      autoGenerateNameByLegs(this.legValues(), {
        format: this.deps.nameFormat(),
        instruments: this.deps.instruments(),
        getSpreadInstrument: (seriesId) => this.deps.getSpreadInstrument(seriesId),
      }),
    );
  }

  private generateLastTradingDay(): void {
    if (!this.autoGenerateLastTrading) {
      return;
    }
    // Yields NaN when no leg has a finite expiration time, for example while all legs are still
    // blank.
    this.form.controls.lastTradingDay.setValue(
      generateLastTradingDay(this.legValues(), this.deps.timezone),
    );
  }

  private spreadNameRepeatValidator(control: AbstractControl): ValidationErrors | null {
    // In edit mode the spread's own series is excluded, otherwise its unchanged name would count
    // as a repeat.
    const edit =
      this.mode === SpreadCreateMode.EDIT
        ? { editing: true as const, seriesId: this.instrument?.seriesId() }
        : { editing: false as const };
    return isNameRepeated(String(control.value ?? ''), edit, this.deps.spreadInstruments())
      ? { nameRepeated: true }
      : null;
  }

  private expressionValidator(control: AbstractControl): ValidationErrors | null {
    const text = String(control.value ?? '');
    if (text === '') {
      return null;
    }
    // The character check sees the text as typed, while the later check gets it in upper case to
    // match the leg letters. Repeats are kept: if "$" is not allowed, "A$B$" reports it twice.
    const wrong = disallowedCharacters(text, this.deps.expression.allowInputExpressionMessageList);
    if (wrong.length > 0) {
      return { expressingError: this.deps.disallowedText(wrong.join('\u3001')) };
    }
    const letters = this.built ? this.legValues().map((leg) => leg.id ?? '') : [];
    const check = this.deps.expression.autoCheckExpression(text.toLocaleUpperCase(), letters);
    if (check.errMsg) {
      return { expressingError: check.errMsg };
    }
    // A warning does not block saving: it is stored as a side effect and the control stays valid.
    this.expressionWarnMsg = check.warnMsg ?? '';
    return null;
  }

  private validateLastingTradingDay(control: AbstractControl): ValidationErrors | null {
    // A missing or NaN date gives no error here, because requiredNumber already reports it.
    return this.built
      ? lastTradingDayError(control.value as number | null, this.legValues())
      : null;
  }

  private spreadLegQuantityValidator(control: AbstractControl): ValidationErrors | null {
    const legs = (control as FormArray<LegGroup>).controls?.map((leg) => ({
      quantity: leg.controls.quantity.value,
    }));
    // Quantities 0 and 0 fail, while 0 and 1 pass. A null quantity is not counted as zero and is
    // left to the leg's own required rule.
    return legs && allLegQuantitiesZero(legs as EditorLeg[])
      ? { allLegQuantityIsZero: true }
      : null;
  }
}
