/*
 * Drives the form through its signals and public methods against a gateway that records the
 * request bodies. `setup` supplies the fakes and the `shown` list, which collects what the shared
 * `SignInService` says about the sign-in form's visibility. The cases follow both steps through,
 * then a differing confirmation, a refusal by the server and the password rule on its own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError, type Observable } from 'rxjs';
import { registerSignInIcons } from './sign-in-icons';
import { KIV_SERVER_GATEWAY } from '../../session/server';
import { ShellToast } from '../../session/shell/shell-toast';
import { ForgetPasswordFormComponent } from './forget-password-form.component';
import { isValidNewPassword } from '../../shared/forms/password-rule';
import { SignInService } from './sign-in.service';

/**
 * `reset` is a function, so a test can replace the answer with one that fails.
 */
function setup(reset: () => Observable<unknown> = () => of({ success: true })) {
  registerSignInIcons();
  const codes: unknown[] = [];
  const resets: unknown[] = [];
  const gateway = {
    // The comma expression records the body first and then returns the answer.
    postVerificationCode: (body: unknown) => (codes.push(body), of({ success: true })),
    resetPassword: (body: unknown) => (resets.push(body), reset()),
  };
  const state = new SignInService();
  const shown: boolean[] = [];
  state.signInFormShowChange().subscribe((visible) => shown.push(visible));
  TestBed.configureTestingModule({
    imports: [ForgetPasswordFormComponent],
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: KIV_SERVER_GATEWAY, useValue: gateway },
      { provide: SignInService, useValue: state },
      { provide: ShellToast, useValue: { success: vi.fn(), error: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ForgetPasswordFormComponent);
  fixture.detectChanges();
  return { form: fixture.componentInstance, fixture, codes, resets, shown };
}

type TextField = 'username' | 'code' | 'newPassword' | 'confirmPassword';

function fill(form: ForgetPasswordFormComponent, values: Partial<Record<TextField, string>>): void {
  // `Object.entries` types its keys as plain strings; the cast restores the names that index the
  // form's signals.
  for (const [field, value] of Object.entries(values) as [TextField, string][]) {
    form[field].set(value);
  }
}

describe('ForgetPasswordFormComponent', () => {
  // Each test provides its own gateway and state, so the module is reset in between.
  afterEach(() => TestBed.resetTestingModule());

  it('asks for a code for the account, then resets the password with it and returns to sign-in', async () => {
    const { form, codes, resets, shown } = setup();
    await form.continue();
    // The user name is still empty, so nothing may be sent.
    expect(codes).toEqual([]);
    form.username.set('demo');
    await form.continue();
    expect(codes).toEqual([{ username: 'demo' }]);
    expect(form.step()).toBe('reset');
    // The fake gateway answers at once, so no second has passed and the full wait is left.
    expect(form.resendLeft()).toBe(60);
    fill(form, { code: '123456', newPassword: 'abc12345', confirmPassword: 'abc12345' });
    await form.reset();
    expect(resets).toEqual([{ username: 'demo', code: '123456', newPassword: 'abc12345' }]);
    expect(shown.at(-1)).toBe(true);
  });

  it('does not send a reset whose confirmation differs', async () => {
    const { form, resets } = setup();
    // Jumps over the account step: no code is requested and no wait is running.
    form.step.set('reset');
    fill(form, {
      username: 'demo',
      code: '1',
      newPassword: 'abc12345',
      confirmPassword: 'abc12346',
    });
    // The code is filled in and the new password meets the rule, so only the differing last digit
    // can block the reset.
    expect(form.passwordsDiffer()).toBe(true);
    await form.reset();
    expect(resets).toEqual([]);
  });

  it("shows the server's message when the reset is refused and stays on the step", async () => {
    const { form, shown } = setup(() =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 403,
            error: { message: 'Incorrect user name or verification code' },
          }),
      ),
    );
    form.step.set('reset');
    fill(form, {
      username: 'demo',
      code: '000000',
      newPassword: 'abc12345',
      confirmPassword: 'abc12345',
    });
    await form.reset();
    expect(form.error()).toBe('Incorrect user name or verification code');
    expect(form.submitting()).toBe(false);
    // The single true came from subscribing in `setup`; a return to sign-in would have added a
    // second one.
    expect(shown).toEqual([true]);
  });

  // Letters mixed with digits pass at 8 and at 16 characters and fail at 3 and at 17. Letters
  // alone and digits alone fail even at a valid length.
  it.each([
    ['abc12345', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['ab1', false],
    ['a1'.repeat(8), true],
    ['a1'.repeat(8) + 'x', false],
  ])('password %s meets the rule: %s', (password, valid) => {
    expect(isValidNewPassword(password)).toBe(valid);
  });
});
