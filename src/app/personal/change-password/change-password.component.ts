/*
 * Shows a form with the old password, the new one and its confirmation, and sends the change
 * through the user service. Typing goes through edit into one signal per field, and computed
 * signals derive from these whether the form may be sent. submit ends in one of two ways: on
 * success it clears the form, shows a toast and emits changed; on failure it puts a text into
 * error and keeps the entries. Messages under a field wait for that field's first blur, while the
 * button follows validity from the start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  output,
  signal,
  type WritableSignal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { failureText, isValidNewPassword } from '../../shared/forms/password-rule';
import { UserService } from '../../session/server/user.service';
import { ShellToast } from '../../session/shell/shell-toast';

/** The signed-in user's password change; a field's message shows once the field has been touched. */
@Component({
  selector: 'app-change-password',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="change-password" (submit)="$event.preventDefault(); submit()" novalidate>
      <input
        class="password-field"
        data-testid="old-password"
        type="password"
        autocomplete="current-password"
        [placeholder]="'PASSWORD' | translate"
        [value]="oldPassword()"
        [disabled]="submitting()"
        (input)="edit(oldPassword, $event)"
        (blur)="touch('old')"
      />
      @if (touched().has('old') && oldPassword() === '') {
        <p class="form-error">{{ 'messages.sign-in.valid-password-required' | translate }}</p>
      }
      <input
        class="password-field"
        data-testid="new-password"
        type="password"
        autocomplete="new-password"
        [placeholder]="'messages.sign-in.password.new_password' | translate"
        [value]="newPassword()"
        [disabled]="submitting()"
        (input)="edit(newPassword, $event)"
        (blur)="touch('new')"
      />
      @if (touched().has('new') && !newPasswordValid()) {
        <p class="form-error">{{ 'messages.sign-in.password.wrong-password' | translate }}</p>
      } @else {
        <p class="form-hint">{{ 'messages.sign-in.password.extra' | translate }}</p>
      }
      <input
        class="password-field"
        data-testid="confirm-password"
        type="password"
        autocomplete="new-password"
        [placeholder]="'messages.sign-in.password.check_new_password' | translate"
        [value]="confirmPassword()"
        [disabled]="submitting()"
        (input)="edit(confirmPassword, $event)"
        (blur)="touch('confirm')"
      />
      @if (touched().has('confirm') && confirmPassword() !== newPassword()) {
        <p class="form-error">{{ 'messages.sign-in.password.valid-password-diff' | translate }}</p>
      }
      @if (error()) {
        <p class="form-error" role="alert" data-testid="change-password-error">{{ error() }}</p>
      }
      <button
        type="submit"
        class="submit"
        data-testid="change-password-submit"
        [disabled]="invalid() || submitting()"
      >
        {{ 'OK' | translate }}
      </button>
    </form>
  `,
  styles: `
    .change-password {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 16px;
    }
    .password-field {
      min-height: 40px;
      padding: 0 10px;
      border: 1px solid var(--ion-color-step-300, #444);
      border-radius: 4px;
      background: transparent;
      color: inherit;
    }
    .form-error {
      margin: 0;
      color: var(--ion-color-danger, #eb445a);
      font-size: 13px;
    }
    .form-hint {
      margin: 0;
      opacity: 0.7;
      font-size: 13px;
    }
    .submit {
      min-height: 44px;
      margin-top: 8px;
      border: none;
      border-radius: 4px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .submit:disabled {
      opacity: 0.5;
    }
  `,
})
export class ChangePasswordComponent {
  /** Emitted once the server has changed the password. */
  public readonly changed = output<void>();

  public readonly oldPassword = signal('');
  public readonly newPassword = signal('');
  public readonly confirmPassword = signal('');
  /**
   * True while a call is open. It disables the inputs as well as the button, so the entries cannot
   * be edited between sending and the answer.
   */
  public readonly submitting = signal(false);
  public readonly error = signal('');
  /**
   * Holds the names the template passes to touch: 'old', 'new' and 'confirm'. The template's
   * conditions test for the same strings, so a name changed in one place has to change in both.
   */
  protected readonly touched = signal(new Set<string>());
  protected readonly newPasswordValid = computed(() => isValidNewPassword(this.newPassword()));
  /**
   * The confirmation must equal the new password exactly; nothing is trimmed, so a trailing space
   * in one of them keeps the form invalid. The old password only has to be non-empty here.
   */
  public readonly invalid = computed(
    () =>
      this.oldPassword() === '' ||
      !this.newPasswordValid() ||
      this.confirmPassword() !== this.newPassword(),
  );

  private readonly users = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ShellToast);

  /** A field's edit; the server's answer to the last attempt no longer holds once the entries change. */
  protected edit(field: WritableSignal<string>, event: Event): void {
    // The cast holds because the template binds this handler to input elements alone.
    field.set((event.target as HTMLInputElement).value);
    this.error.set('');
  }

  protected touch(field: string): void {
    // The set is copied because a signal compares by reference: adding to the existing set and
    // returning it would count as no change, and the field's message would not appear.
    this.touched.update((fields) => new Set(fields).add(field));
  }

  public async submit(): Promise<void> {
    // The button is disabled under the same conditions; this check also covers calls that do not
    // come through the button.
    if (this.invalid() || this.submitting()) {
      return;
    }
    // Set before the first await, so a second call in the same turn already finds it true.
    this.submitting.set(true);
    this.error.set('');
    try {
      // firstValueFrom rejects when the stream completes without a value. The default turns that
      // case into success, so an answer without a body still counts as a changed password. The
      // value itself is not looked at.
      await firstValueFrom(
        this.users.modifyPassword({
          oldPassword: this.oldPassword(),
          newPassword: this.newPassword(),
        }),
        { defaultValue: null },
      );
      this.oldPassword.set('');
      this.newPassword.set('');
      this.confirmPassword.set('');
      // Must be reset along with the fields: with 'old' still marked as touched, the emptied field
      // would show its "required" message right after a successful change.
      this.touched.set(new Set());
      this.toast.success(this.text('messages.sign-in.password.change-success'));
      this.changed.emit();
    } catch (error) {
      // The translated sign-in failure text is passed along with the error for failureText to use.
      this.error.set(failureText(error, this.text('messages.sign-in.login_failed')));
    } finally {
      this.submitting.set(false);
    }
  }

  private text(key: string): string {
    // instant can return something other than a string, for example an object when the key names a
    // group of texts; the key itself is shown then.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
