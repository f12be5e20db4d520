/*
 * Holds one chosen account for a form and lets the user replace it through the selection sheet.
 * The value enters either from the form or from a pick, and both end in the same signal that the
 * field displays. Only a pick is reported back, first to the form and then through the output.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  forwardRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { caretDownSharp } from 'ionicons/icons';
import { AccountModel } from '../../../core/trading/account-model';
import { ActionSheetSelectService } from './action-sheet-select.service';
import { SelectionRowContext, accountIdMatches, isSameAccount } from './selection-list';

/** The order forms' account field: shows the chosen account's id; a tap opens the account sheet. */
@Component({
  selector: 'app-account-select',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AccountSelectComponent),
      multi: true,
    },
  ],
  template: `
    @if (customDisplay()) {
      <div
        class="account-select-custom"
        data-testid="account-select"
        [class.disabled]="isDisabled()"
        (click)="handleSelect()"
      >
        <ng-content />
      </div>
    } @else {
      <div
        class="account-select"
        data-testid="account-select"
        [class.disabled]="isDisabled()"
        (click)="handleSelect()"
      >
        <span class="account-select-text" data-testid="account-select-text">{{
          selectedAccount()?.id ?? ''
        }}</span>
        <ion-icon aria-hidden="true" name="caret-down-sharp" class="select-right-icon"></ion-icon>
      </div>
    }
    <ng-template #accountRow let-account let-selected="selected">
      <span [class.account-disabled]="account.tradeable === false">{{ account.id }}</span>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .account-select {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      height: var(--row-item-height, 32px);
      padding: 0 6px 0 8px;
      border: 1px solid transparent;
      border-radius: var(--row-item-border-radius, 4px);
      background: var(--ion-color-light, #f1f2f4);
    }
    .account-select-text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .select-right-icon {
      flex: 0 0 auto;
      font-size: 10px;
      margin-left: 4px;
    }
    .account-select.disabled {
      pointer-events: none;
      background: var(--zan-disabled-background, #e2e4e8);
      border-color: var(--zan-disabled-border, #c9ccd2);
      color: var(--zan-disabled-text, #51545b);
    }
  `,
})
export class AccountSelectComponent implements ControlValueAccessor {
  public readonly accounts = input<readonly AccountModel[]>([]);
  /**
   * Null and undefined both fall back to the `accountRow` template of this component.
   */
  public readonly itemTemplate = input<
    TemplateRef<SelectionRowContext<AccountModel>> | null | undefined
  >(undefined);
  public readonly disabled = input<boolean>(false);
  public readonly customDisplay = input<boolean>(false);
  public readonly selectionChange = output<AccountModel>();

  /**
   * Keeps the whole account, not just its id, because the sheet compares it with the listed
   * accounts to mark the current one.
   */
  public readonly selectedAccount = signal<AccountModel | null>(null);
  public readonly disabledByForm = signal(false);
  /**
   * Either source is enough to disable the field. They are kept apart so that a form enabling its
   * control does not undo a `disabled` input that is still true.
   */
  public readonly isDisabled = computed(() => this.disabled() || this.disabledByForm());

  private readonly sheet = inject(ActionSheetSelectService);
  /**
   * Declared outside the display branches, so it exists in both modes. Reading a required query
   * before the view is created throws; here it is read only when a sheet is opened.
   */
  private readonly accountRow =
    viewChild.required<TemplateRef<SelectionRowContext<AccountModel>>>('accountRow');
  private onChange: (value: AccountModel) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ caretDownSharp });
  }

  public async handleSelect(): Promise<void> {
    // Needed besides the styling: only the standard display turns off pointer events when
    // disabled, so taps on custom content still arrive here.
    if (this.isDisabled()) {
      return;
    }
    // Reported before waiting, so the control counts as touched even when the sheet is closed
    // without a pick.
    this.onTouched();
    // The accounts and the current choice are read at this moment; later changes to the inputs do
    // not reach a sheet that is already open.
    const picked = await this.sheet.present<AccountModel>({
      selections: this.accounts(),
      selected: this.selectedAccount(),
      customTemplate: this.itemTemplate() ?? this.accountRow(),
      isSelectedItemFun: isSameAccount,
      searchFun: accountIdMatches,
    });
    // Closing without a pick leaves the choice as it was and notifies nobody.
    if (!picked) {
      return;
    }
    // The signal is set first so that listeners already find the new account here. Picking the
    // current account again is reported like any other pick.
    this.selectedAccount.set(picked);
    this.onChange(picked);
    this.selectionChange.emit(picked);
  }

  /**
   * Accepts only an object with an `id`; null or a bare id string clears the field. The object
   * test comes first because `in` throws on primitives. Whether the account is among `accounts` is
   * not checked.
   */
  public writeValue(value: unknown): void {
    this.selectedAccount.set(
      value instanceof Object && 'id' in value ? (value as AccountModel) : null,
    );
  }

  public registerOnChange(fn: (value: AccountModel) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.disabledByForm.set(isDisabled);
  }
}
