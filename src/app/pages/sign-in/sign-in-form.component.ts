/*
 * Keeps the typed user name and password in signals bound two-way to the inputs, and emits both as
 * one object on submit. The parent owns the request state and feeds it back through isSubmitting,
 * which disables the inputs and the submit and forget-password buttons and turns submit into a
 * no-op.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonList } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { SignInCredentials } from './sign-in-validation';

/** User name and password; hands what was typed to the page, which checks and sends it. */
@Component({
  selector: 'app-sign-in-form',
  imports: [FormsModule, IonList, IonItem, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="sign-in-form" (ngSubmit)="submit()" novalidate>
      <ion-list lines="full">
        <ion-item>
          <ion-icon
            aria-hidden="true"
            slot="start"
            name="person-outline"
            aria-hidden="true"
          ></ion-icon>
          <input
            class="text-input"
            name="username"
            data-testid="username"
            autocomplete="username"
            autocapitalize="off"
            [placeholder]="'USERNAME' | translate"
            [(ngModel)]="username"
            [disabled]="isSubmitting()"
          />
        </ion-item>
        <ion-item>
          <ion-icon
            aria-hidden="true"
            slot="start"
            name="lock-closed-outline"
            aria-hidden="true"
          ></ion-icon>
          <input
            class="text-input"
            name="password"
            data-testid="password"
            autocomplete="current-password"
            [type]="showPassword() ? 'text' : 'password'"
            [placeholder]="'PASSWORD' | translate"
            [(ngModel)]="password"
            [disabled]="isSubmitting()"
            (keyup.enter)="submit()"
          />
          <ion-button
            slot="end"
            fill="clear"
            type="button"
            (click)="togglePassword()"
            [attr.aria-label]="'labels.a11y.show-password' | translate"
            [attr.aria-pressed]="showPassword()"
          >
            <ion-icon
              aria-hidden="true"
              slot="icon-only"
              [name]="showPassword() ? 'eye-off' : 'eye'"
            ></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
      <ion-button
        expand="block"
        type="submit"
        data-testid="sign-in-submit"
        [disabled]="isSubmitting()"
      >
        {{ 'SIGN-IN' | translate }}
      </ion-button>
      <ion-button
        expand="block"
        fill="clear"
        size="small"
        type="button"
        data-testid="forget-password"
        [disabled]="isSubmitting()"
        (click)="forgetPassword.emit()"
      >
        {{ 'FORGET-PASSWORD' | translate }}?
      </ion-button>
    </form>
  `,
})
export class SignInFormComponent {
  /**
   * The component never changes this itself, so the parent has to set it back to false before the
   * form can be used again.
   */
  public readonly isSubmitting = input(false);
  /**
   * Carries the raw text, untrimmed and possibly empty, so the receiver must validate it.
   */
  public readonly submitted = output<SignInCredentials>();
  public readonly forgetPassword = output<void>();

  /**
   * Not cleared after a submit, so the typed text is still there when an attempt fails and the
   * form stays on screen.
   */
  protected readonly username = signal('');
  protected readonly password = signal('');
  /**
   * Switches only the input type, the icon and the pressed state of the button; the password
   * signal is unaffected.
   */
  protected readonly showPassword = signal(false);

  public togglePassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  public submit(): void {
    // Submit is reached both from the form's ngSubmit and from Enter in the password field, so the
    // guard sits here rather than relying on the disabled button alone.
    if (this.isSubmitting()) {
      return;
    }
    this.submitted.emit({ username: this.username(), password: this.password() });
  }
}
