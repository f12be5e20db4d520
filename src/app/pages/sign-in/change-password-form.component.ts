/*
 * Collects the old password and the new one twice, then sends the change through the server
 * gateway. The typed values are signals, and the computed checks built on them feed both the
 * template's messages and the guard in `submit`. While a request runs, `submitting` locks the
 * fields and the button. Afterwards either the `success` callback runs or `error` holds the
 * reason.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KIV_SERVER_GATEWAY } from '../../session/server';
import { ShellToast } from '../../session/shell/shell-toast';
import { failureText, isValidNewPassword } from '../../shared/forms/password-rule';

/** The password change that the server demands before a first sign-in. */
@Component({
  selector: 'app-sign-in-change-password',
  imports: [FormsModule, IonList, IonItem, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="change-password-form" (ngSubmit)="submit()" novalidate>
      <ion-list lines="full">
        <ion-item>
          <input
            class="text-input"
            name="oldPassword"
            type="password"
            autocomplete="current-password"
            [placeholder]="'PASSWORD' | translate"
            [(ngModel)]="oldPassword"
            [disabled]="submitting()"
          />
        </ion-item>
        <ion-item>
          <input
            class="text-input"
            name="newPassword"
            type="password"
            autocomplete="new-password"
            [placeholder]="'messages.sign-in.password.new_password' | translate"
            [(ngModel)]="newPassword"
            (ngModelChange)="touched.set(true)"
            [disabled]="submitting()"
          />
        </ion-item>
        <ion-item>
          <input
            class="text-input"
            name="confirmPassword"
            type="password"
            autocomplete="new-password"
            [placeholder]="'messages.sign-in.password.check_new_password' | translate"
            [(ngModel)]="confirmPassword"
            [disabled]="submitting()"
          />
        </ion-item>
      </ion-list>
      @if (touched() && !newPasswordValid()) {
        <p class="form-error">{{ 'messages.sign-in.password.wrong-password' | translate }}</p>
      } @else {
        <p class="form-hint">{{ 'messages.sign-in.password.extra' | translate }}</p>
      }
      @if (passwordsDiffer()) {
        <p class="form-error">{{ 'messages.sign-in.password.valid-password-diff' | translate }}</p>
      }
      @if (error()) {
        <p class="form-error" role="alert">{{ error() }}</p>
      }
      <ion-button expand="block" type="submit" [disabled]="invalid() || submitting()">{{
        'OK' | translate
      }}</ion-button>
    </form>
  `,
})
export class ChangePasswordFormComponent {
  /** Called once the password has been changed. */
  public readonly success = input<(() => void) | undefined>(undefined);
  /**
   * Sent as `username` only when `isLogin` is true; otherwise the request body names no user.
   */
  public readonly updatedUserName = input('');
  public readonly isLogin = input(false);

  public readonly oldPassword = signal('');
  public readonly newPassword = signal('');
  public readonly confirmPassword = signal('');
  /**
   * Set by the first edit of the new password, so an untouched form shows the hint rather than the
   * rule's error.
   */
  protected readonly touched = signal(false);
  public readonly submitting = signal(false);
  public readonly error = signal('');
  protected readonly newPasswordValid = computed(() => isValidNewPassword(this.newPassword()));
  /**
   * Stays false while the confirmation is empty, so no mismatch is shown before the user has typed
   * there. `invalid` makes no such exception: with 'abc12345' and an empty confirmation this is
   * false, but the form still cannot be sent.
   */
  protected readonly passwordsDiffer = computed(
    () => this.confirmPassword() !== '' && this.confirmPassword() !== this.newPassword(),
  );
  public readonly invalid = computed(
    () =>
      this.oldPassword() === '' ||
      !this.newPasswordValid() ||
      this.confirmPassword() !== this.newPassword(),
  );

  private readonly gateway = inject(KIV_SERVER_GATEWAY);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ShellToast);

  public async submit(): Promise<void> {
    // Checked here as well as on the button, because the method is bound to the form's submit
    // event and can be called from outside.
    if (this.invalid() || this.submitting()) {
      return;
    }
    this.submitting.set(true);
    this.error.set('');
    try {
      const body: Record<string, string> = {
        oldPassword: this.oldPassword(),
        newPassword: this.newPassword(),
      };
      if (this.isLogin()) {
        body['username'] = this.updatedUserName();
      }
      // An observable that completes without a value would make `firstValueFrom` reject; with the
      // default, an empty answer counts as success.
      await firstValueFrom(this.gateway.modifyPassword(body), { defaultValue: null });
      this.toast.success(this.text('messages.sign-in.password.change-success'));
      // Optional: without a callback the toast is the only sign of success.
      this.success()?.();
    } catch (error) {
      this.error.set(failureText(error, this.text('messages.sign-in.login_failed')));
    } finally {
      // In `finally`, so the form can be used again after a failure as well as after a success.
      this.submitting.set(false);
    }
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    // `instant` can return something other than a string, for instance an object for a group of
    // keys; the key itself is then shown.
    return typeof value === 'string' ? value : key;
  }
}
