/*
 * Takes the typed two-factor code, lets the flow service check it and emits the server's answer to
 * the parent. The remaining wait comes from the shared `SignInService`: it is read on init,
 * followed from then on, and blocks a resend until it is zero. `disabled` joins the parent's
 * `isSubmitting` with this form's own `working`, so neither a check nor a resend begins while one
 * of them is set. `pageChange` emits true when the step opens and false when the user goes back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ShellToast } from '../../session/shell/shell-toast';
import type { SignInResponse, TwoFactorAuthentication } from '../../session/storage';
import { SignInFlowService } from './sign-in-flow.service';
import { SignInService } from './sign-in.service';
import { TWO_FACTOR_CODE_LENGTH } from './sign-in-error-code';

/** The two-factor step: the code that was sent, its check, and a new code once the count-down is over. */
@Component({
  selector: 'app-fa-verification-code-form',
  imports: [FormsModule, IonList, IonItem, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="code-form" (ngSubmit)="verify()" novalidate>
      @if (sentTo()) {
        <p class="code-sent-to">
          {{ 'components.sign_in.2fa.send_code' | translate: { user2faVerification: sentTo() } }}
        </p>
      }
      <ion-list lines="full">
        <ion-item>
          <input
            class="text-input"
            name="code"
            data-testid="two-factor-code"
            inputmode="numeric"
            autocomplete="one-time-code"
            [attr.maxlength]="codeLength"
            [placeholder]="'labels.my_infomation.captcha' | translate"
            [(ngModel)]="code"
            [disabled]="disabled()"
          />
          <ion-button
            slot="end"
            fill="clear"
            type="button"
            data-testid="two-factor-resend"
            [disabled]="disabled() || secondsLeft() > 0"
            (click)="resend()"
          >
            @if (secondsLeft() > 0) {
              {{ 'components.sign_in.2fa.resend_in' | translate: { seconds: secondsLeft() } }}
            } @else {
              {{ 'components.sign_in.2fa.resend' | translate }}
            }
          </ion-button>
        </ion-item>
      </ion-list>
      @if (error()) {
        <p class="form-error" role="alert" data-testid="two-factor-error">{{ error() }}</p>
      }
      <ion-button
        expand="block"
        type="submit"
        data-testid="two-factor-verify"
        [disabled]="disabled()"
      >
        {{ 'components.sign_in.2fa.verify' | translate }}
      </ion-button>
      <ion-button
        expand="block"
        fill="clear"
        size="small"
        type="button"
        [disabled]="disabled()"
        (click)="back()"
      >
        {{ 'BACK-TO-LOGIN' | translate }}
      </ion-button>
    </form>
  `,
})
export class FaVerificationCodeFormComponent implements OnInit {
  public readonly twoFactorAuthentication = input<TwoFactorAuthentication | undefined>(undefined);
  /** The page's own sign-in step is running (the session is being stored). */
  public readonly isSubmitting = input(false);
  public readonly pageChange = output<boolean>();
  /**
   * Carries the answer to a correct code; this form does not store the session itself.
   */
  public readonly vertifyCodeSuccessChange = output<SignInResponse>();

  protected readonly codeLength = TWO_FACTOR_CODE_LENGTH;
  protected readonly code = signal('');
  public readonly error = signal('');
  public readonly working = signal(false);
  public readonly secondsLeft = signal(0);
  public readonly disabled = computed(() => this.isSubmitting() || this.working());
  /**
   * Empty when there is no record or `verificationMsgTo` is not a string; the template then leaves
   * out the line that says where the code went.
   */
  protected readonly sentTo = computed(() => {
    const to = this.twoFactorAuthentication()?.verificationMsgTo;
    return typeof to === 'string' ? to : '';
  });

  private readonly flow = inject(SignInFlowService);
  private readonly state = inject(SignInService);
  private readonly toast = inject(ShellToast);
  private readonly destroyRef = inject(DestroyRef);

  public ngOnInit(): void {
    // Takes over a count-down that is already running, so the resend button starts out disabled
    // instead of waiting for the next change.
    this.secondsLeft.set(this.state.canResend() ? 0 : (this.state.countDownTimeValue ?? 0));
    // `ngOnInit` runs outside an injection context, so `takeUntilDestroyed` has to be given the
    // `DestroyRef`.
    this.state
      .countDownChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((left) => this.secondsLeft.set(left ?? 0));
    this.pageChange.emit(true);
  }

  public async verify(): Promise<void> {
    if (this.disabled()) {
      return;
    }
    this.working.set(true);
    this.error.set('');
    // The code is passed on as typed; the flow trims it and answers `invalid` with a message when
    // it cannot be used.
    const outcome = await this.flow.verifyCode(this.twoFactorAuthentication(), this.code());
    this.working.set(false);
    // A kind that matches neither branch leaves the form as it is, without a message.
    if (outcome.kind === 'verified') {
      // `working` is already off here, so during whatever the parent does next only `isSubmitting`
      // can keep the form disabled.
      this.vertifyCodeSuccessChange.emit(outcome.response);
    } else if (outcome.kind === 'invalid' || outcome.kind === 'error') {
      this.error.set(outcome.message);
    }
  }

  public async resend(): Promise<void> {
    // The wait is enforced here too, not only by the disabled button.
    if (this.disabled() || this.secondsLeft() > 0) {
      return;
    }
    this.working.set(true);
    this.error.set('');
    const outcome = await this.flow.requestCode(this.twoFactorAuthentication());
    this.working.set(false);
    if (outcome.kind === 'code-sent') {
      // `secondsLeft` is not touched here: a new wait reaches it through the subscription made in
      // `ngOnInit`.
      this.toast.success(outcome.notice);
    } else if (outcome.kind === 'error' || outcome.kind === 'invalid') {
      // A `busy` outcome, which the flow gives while the wait is still running, shows nothing.
      this.error.set(outcome.message);
    }
  }

  public back(): void {
    // The count-down belongs to the shared state and would outlive this form, so it is stopped
    // before the parent is told to leave the step.
    this.state.stopCountDown();
    this.pageChange.emit(false);
  }
}
