import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, interval } from 'rxjs';
import { KIV_SERVER_GATEWAY } from '../../session/server/public-api';
import { ShellToast } from '../../session/shell/public-api';
import { failureText, isValidNewPassword } from './password-rule';
import { MAX_USERNAME_LENGTH } from './sign-in-error-code';
import { SignInService } from './sign-in.service';

type Step = 'account' | 'reset';

/** Two steps: the account that forgot its password, then the code sent to it with the new password. */
@Component({
  selector: 'app-forget-password-form',
  imports: [FormsModule, IonList, IonItem, IonButton, IonIcon, TranslatePipe],
  templateUrl: './forget-password-form.component.html',
})
export class ForgetPasswordFormComponent implements OnDestroy {
  static readonly RESEND_SECONDS = 60;

  step: Step = 'account';
  username = '';
  code = '';
  newPassword = '';
  confirmPassword = '';
  newPasswordTouched = false;
  showNewPassword = false;
  showConfirmPassword = false;
  submitting = false;
  resendLeft = 0;
  error = '';

  private readonly gateway = inject(KIV_SERVER_GATEWAY);
  private readonly signInService = inject(SignInService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ShellToast);
  private readonly changes = inject(ChangeDetectorRef);
  private resendTimer: Subscription | null = null;

  get accountInvalid(): boolean {
    return this.username.trim() === '' || this.username.length > MAX_USERNAME_LENGTH;
  }

  get newPasswordInvalid(): boolean {
    return !isValidNewPassword(this.newPassword);
  }

  get passwordsDiffer(): boolean {
    return this.confirmPassword !== '' && this.confirmPassword !== this.newPassword;
  }

  get resetInvalid(): boolean {
    return this.code.trim() === '' || this.newPasswordInvalid || this.confirmPassword !== this.newPassword;
  }

  ngOnDestroy(): void {
    this.resendTimer?.unsubscribe();
  }

  async continue(): Promise<void> {
    if (this.accountInvalid || this.submitting) return;
    if (await this.sendCode()) this.step = 'reset';
  }

  async resend(): Promise<void> {
    if (this.resendLeft > 0 || this.submitting) return;
    await this.sendCode();
  }

  async reset(): Promise<void> {
    if (this.resetInvalid || this.submitting) return;
    this.submitting = true;
    this.error = '';
    try {
      await firstValueFrom(
        this.gateway.request({
          method: 'POST',
          path: 'auth/reset-password',
          body: { username: this.username, code: this.code.trim(), newPassword: this.newPassword },
        }),
        { defaultValue: null },
      );
      this.toast.success(this.text('messages.sign-in.password.reset-success'));
      this.backToLogin();
    } catch (error) {
      this.error = failureText(error, this.text('messages.sign-in.login_failed'));
    } finally {
      this.submitting = false;
      this.changes.markForCheck();
    }
  }

  backToLogin(): void {
    this.resendTimer?.unsubscribe();
    this.resendTimer = null;
    this.signInService.signInFormShowChanged(true);
  }

  private async sendCode(): Promise<boolean> {
    this.submitting = true;
    this.error = '';
    try {
      await firstValueFrom(this.gateway.postVerificationCode({ username: this.username }), { defaultValue: null });
      this.startResendCountDown();
      return true;
    } catch (error) {
      this.error = failureText(error, this.text('messages.sign-in.login_failed'));
      return false;
    } finally {
      this.submitting = false;
      this.changes.markForCheck();
    }
  }

  private startResendCountDown(): void {
    this.resendTimer?.unsubscribe();
    this.resendLeft = ForgetPasswordFormComponent.RESEND_SECONDS;
    this.resendTimer = interval(1000).subscribe(() => {
      this.resendLeft -= 1;
      this.changes.markForCheck();
      if (this.resendLeft <= 0) {
        this.resendLeft = 0;
        this.resendTimer?.unsubscribe();
        this.resendTimer = null;
      }
    });
  }

  private text(key: string): string {
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
