/*
 * Leads the user through two steps held in `step`: request a code for a user name, then send that
 * code with a new password. `continue` and `resend` both go through `sendCode`, which starts the
 * count-down on success, and its values reach the template through `resendLeft`. The requests
 * share `submitting`, so one blocks the others, and each clears `error` first. A successful reset
 * ends in `backToLogin`, which brings the sign-in form back through `SignInService`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KIV_SERVER_GATEWAY } from '../../session/server';
import { ShellToast } from '../../session/shell/shell-toast';
import { CountDown } from './count-down';
import { failureText, isValidNewPassword } from '../../shared/forms/password-rule';
import { MAX_USERNAME_LENGTH } from './sign-in-error-code';
import { SignInService } from './sign-in.service';

type Step = 'account' | 'reset';

/** Two steps: the account that forgot its password, then the code sent to it with the new password. */
@Component({
  selector: 'app-forget-password-form',
  imports: [FormsModule, IonList, IonItem, IonButton, IonIcon, TranslatePipe],
  templateUrl: './forget-password-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetPasswordFormComponent {
  public static readonly RESEND_SECONDS = 60;

  public readonly step = signal<Step>('account');
  public readonly username = signal('');
  public readonly code = signal('');
  public readonly newPassword = signal('');
  public readonly confirmPassword = signal('');
  protected readonly newPasswordTouched = signal(false);
  protected readonly showNewPassword = signal(false);
  protected readonly showConfirmPassword = signal(false);
  public readonly submitting = signal(false);
  public readonly resendLeft = signal(0);
  public readonly error = signal('');

  /**
   * A name made only of blanks is refused, but the length is measured on the text as typed: 64
   * characters pass, 65 do not.
   */
  public readonly accountInvalid = computed(
    () => this.username().trim() === '' || this.username().length > MAX_USERNAME_LENGTH,
  );
  public readonly newPasswordInvalid = computed(() => !isValidNewPassword(this.newPassword()));
  /**
   * False while the confirmation is empty, so the message waits for input; `resetInvalid` compares
   * the two without that exception.
   */
  public readonly passwordsDiffer = computed(
    () => this.confirmPassword() !== '' && this.confirmPassword() !== this.newPassword(),
  );
  public readonly resetInvalid = computed(
    () =>
      this.code().trim() === '' ||
      this.newPasswordInvalid() ||
      this.confirmPassword() !== this.newPassword(),
  );

  private readonly gateway = inject(KIV_SERVER_GATEWAY);
  private readonly signInService = inject(SignInService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ShellToast);
  /**
   * Created with the component, so a newly opened form starts without a wait.
   */
  private readonly resendCountDown = new CountDown();

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, so this has to stay in
    // the constructor.
    this.resendCountDown
      .changes()
      .pipe(takeUntilDestroyed())
      .subscribe((left) => this.resendLeft.set(left));
    // Ending the subscription above does not end the interval inside the count-down, so it is
    // stopped separately.
    inject(DestroyRef).onDestroy(() => this.resendCountDown.stop());
  }

  public async continue(): Promise<void> {
    if (this.accountInvalid() || this.submitting()) {
      return;
    }
    // The step moves on only after a successful request; otherwise the account step stays open
    // with `error` set.
    if (await this.sendCode()) {
      this.step.set('reset');
    }
  }

  public async resend(): Promise<void> {
    if (this.resendLeft() > 0 || this.submitting()) {
      return;
    }
    await this.sendCode();
  }

  public async reset(): Promise<void> {
    if (this.resetInvalid() || this.submitting()) {
      return;
    }
    this.submitting.set(true);
    this.error.set('');
    try {
      // Only the code is trimmed; the user name and password go out as typed. The default lets an
      // answer without a value count as success.
      await firstValueFrom(
        this.gateway.resetPassword({
          username: this.username(),
          code: this.code().trim(),
          newPassword: this.newPassword(),
        }),
        { defaultValue: undefined },
      );
      this.toast.success(this.text('messages.sign-in.password.reset-success'));
      this.backToLogin();
    } catch (error) {
      this.error.set(failureText(error, this.text('messages.sign-in.login_failed')));
    } finally {
      this.submitting.set(false);
    }
  }

  public backToLogin(): void {
    this.resendCountDown.stop();
    this.signInService.signInFormShowChanged(true);
  }

  protected toggleNewPassword(): void {
    this.showNewPassword.update((shown) => !shown);
  }

  protected toggleConfirmPassword(): void {
    this.showConfirmPassword.update((shown) => !shown);
  }

  /**
   * Tells whether the request succeeded. A failure ends up in `error` and is not thrown, which is
   * why `resend` can ignore the result.
   */
  private async sendCode(): Promise<boolean> {
    this.submitting.set(true);
    this.error.set('');
    try {
      await firstValueFrom(this.gateway.postVerificationCode({ username: this.username() }), {
        defaultValue: null,
      });
      // Started only after a success, so a failed request can be repeated at once.
      this.resendCountDown.start(ForgetPasswordFormComponent.RESEND_SECONDS);
      return true;
    } catch (error) {
      this.error.set(failureText(error, this.text('messages.sign-in.login_failed')));
      return false;
    } finally {
      this.submitting.set(false);
    }
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
