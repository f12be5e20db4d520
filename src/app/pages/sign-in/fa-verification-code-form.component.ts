import { ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ShellToast } from '../../session/shell/public-api';
import type { SignInResponse, TwoFactorAuthentication } from '../../session/storage';
import { SignInFlowService } from './sign-in-flow.service';
import { SignInService } from './sign-in.service';
import { TWO_FACTOR_CODE_LENGTH } from './sign-in-error-code';

/** The two-factor step: the code that was sent, its check, and a new code once the count-down is over. */
@Component({
  selector: 'app-fa-verification-code-form',
  imports: [FormsModule, IonList, IonItem, IonButton, TranslatePipe],
  template: `
    <form class="code-form" (ngSubmit)="verify()" novalidate>
      @if (sentTo) {
        <p class="code-sent-to">{{ 'components.sign_in.2fa.send_code' | translate: { user2faVerification: sentTo } }}</p>
      }
      <ion-list lines="full">
        <ion-item>
          <input class="text-input"
            name="code"
            data-testid="two-factor-code"
            inputmode="numeric"
            autocomplete="one-time-code"
            [attr.maxlength]="codeLength"
            [placeholder]="'labels.my_infomation.captcha' | translate"
            [(ngModel)]="code"
            [disabled]="disabled"
           />
          <ion-button slot="end" fill="clear" type="button" data-testid="two-factor-resend" [disabled]="disabled || secondsLeft > 0" (click)="resend()">
            @if (secondsLeft > 0) {
              {{ 'components.sign_in.2fa.resend_in' | translate: { seconds: secondsLeft } }}
            } @else {
              {{ 'components.sign_in.2fa.resend' | translate }}
            }
          </ion-button>
        </ion-item>
      </ion-list>
      @if (error) {
        <p class="form-error" role="alert" data-testid="two-factor-error">{{ error }}</p>
      }
      <ion-button expand="block" type="submit" data-testid="two-factor-verify" [disabled]="disabled">
        {{ 'components.sign_in.2fa.verify' | translate }}
      </ion-button>
      <ion-button expand="block" fill="clear" size="small" type="button" [disabled]="disabled" (click)="back()">
        {{ 'BACK-TO-LOGIN' | translate }}
      </ion-button>
    </form>
  `,
})
export class FaVerificationCodeFormComponent implements OnInit, OnDestroy {
  @Input() twoFactorAuthentication: TwoFactorAuthentication | undefined;
  /** The page's own sign-in step is running (the session is being stored). */
  @Input() isSubmitting = false;
  @Output() readonly pageChange = new EventEmitter<boolean>();
  @Output() readonly vertifyCodeSuccessChange = new EventEmitter<SignInResponse>();

  readonly codeLength = TWO_FACTOR_CODE_LENGTH;
  code = '';
  error = '';
  working = false;
  secondsLeft = 0;

  private readonly flow = inject(SignInFlowService);
  private readonly state = inject(SignInService);
  private readonly toast = inject(ShellToast);
  private readonly changes = inject(ChangeDetectorRef);
  private countDown: Subscription | null = null;

  get disabled(): boolean {
    return this.isSubmitting || this.working;
  }

  get sentTo(): string {
    const to = this.twoFactorAuthentication?.verificationMsgTo;
    return typeof to === 'string' ? to : '';
  }

  ngOnInit(): void {
    this.secondsLeft = this.state.canResend() ? 0 : (this.state.countDownTimeValue ?? 0);
    this.countDown = this.state.countDownChange().subscribe((left) => {
      this.secondsLeft = left ?? 0;
      this.changes.markForCheck();
    });
    this.pageChange.emit(true);
  }

  ngOnDestroy(): void {
    this.countDown?.unsubscribe();
  }

  async verify(): Promise<void> {
    if (this.disabled) return;
    this.working = true;
    this.error = '';
    const outcome = await this.flow.verifyCode(this.twoFactorAuthentication, this.code ?? '');
    this.working = false;
    this.changes.markForCheck();
    if (outcome.kind === 'verified') this.vertifyCodeSuccessChange.emit(outcome.response);
    else if (outcome.kind === 'invalid' || outcome.kind === 'error') this.error = outcome.message;
  }

  async resend(): Promise<void> {
    if (this.disabled || this.secondsLeft > 0) return;
    this.working = true;
    this.error = '';
    const outcome = await this.flow.requestCode(this.twoFactorAuthentication);
    this.working = false;
    this.changes.markForCheck();
    if (outcome.kind === 'code-sent') this.toast.success(outcome.notice);
    else if (outcome.kind === 'error' || outcome.kind === 'invalid') this.error = outcome.message;
  }

  back(): void {
    this.state.stopCountDown();
    this.pageChange.emit(false);
  }
}
