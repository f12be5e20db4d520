/*
 * Runs the sign-in screen: it lets the user choose server and language, passes credentials to the
 * flow service and turns the outcome into what the user sees. Both the password form and the code
 * form end in the same outcome handler, which shows an error, opens another form or dialog, or
 * goes on to the main page. One submitting flag guards these paths and also freezes the server
 * choice while a request runs. Which form is visible is shared through SignInService, so other
 * forms can change it. The constructor restores the server choice before ngOnInit hands it to the
 * workspace.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonIcon,
  IonModal,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InstrumentNameUtils } from '../../core/instruments/instrument-name-utils';
import { AppLocale, DEFAULT_VERSION_TYPE, type VersionType } from '../../core/settings';
import { ENVIRONMENT_CONFIG, WorkspaceService } from '../../session/gateway';
import { LocaleService, type LocaleOption } from '../../session/locale';
import { KIV_SERVER_GATEWAY } from '../../session/server';
import { OrderStatusNotificationService } from '../../services/order-status-notification.service';
import { ToastService } from '../../services/toast.service';
import { STORE_PAGES, openStorePage } from '../../session/shell/store-page';
import {
  LocalData,
  LocalDataService,
  MobileSettings,
  MobileSettingsService,
  type SignInResponse,
  type TwoFactorAuthentication,
} from '../../session/storage';
import { ChangePasswordFormComponent } from './change-password-form.component';
import { FaVerificationCodeFormComponent } from './fa-verification-code-form.component';
import { ForgetPasswordFormComponent } from './forget-password-form.component';
import {
  lastVersionTypeOf,
  versionTypeOptionsOf,
  type VersionTypeOption,
} from './sign-in-environment';
import type { SignInOutcome } from './sign-in-flow';
import { SignInFlowService } from './sign-in-flow.service';
import { SignInFormComponent } from './sign-in-form.component';
import type { SignInCredentials } from './sign-in-validation';
import { registerSignInIcons } from './sign-in-icons';
import { SignInService } from './sign-in.service';
import { UpgradeDialogComponent } from './upgrade-dialog.component';

/** The first screen of every session: environment, language, credentials, the two-factor step, the upgrade notice. */
@Component({
  selector: 'app-sign-in-page',
  imports: [
    IonContent,
    IonIcon,
    IonModal,
    TranslatePipe,
    SignInFormComponent,
    FaVerificationCodeFormComponent,
    ForgetPasswordFormComponent,
    ChangePasswordFormComponent,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ULVSignInComponent implements OnInit {
  public readonly versionType = signal<VersionType>(DEFAULT_VERSION_TYPE);
  /**
   * Built once from the configured servers and not changed afterwards; the label, the chooser and
   * the single-server case all read it.
   */
  public readonly versionTypeOption: VersionTypeOption[];
  /**
   * True from the moment a request is accepted until the flow returns or throws. It must be set
   * before the first await, or a second tap would pass the guard.
   */
  public readonly signInFormIsSubmitting = signal(false);
  public readonly showSignInForm = signal(true);
  public readonly isShowVerificationCodePage = signal(false);
  public readonly twoFactorAuthentication = signal<TwoFactorAuthentication | undefined>(undefined);
  public readonly isUpdatedPwdModalOpen = signal(false);
  public readonly updatedUserName = signal('');
  public readonly localeLanguages = signal<readonly LocaleOption[]>([]);
  /** The locale the user picked on this page; until then the page follows the one of start-up. */
  private readonly pickedLocale = signal('');
  /** A problem with what was typed, shown beside the form as text; failures of the sign-in are toasts. */
  public readonly errorMessage = signal('');
  public readonly appVersion: string;
  /**
   * An arrow function held in a field keeps its this, so it can be handed over as a plain
   * callback.
   */
  public readonly changePasswordDone = (): void => this.closeChangePassword();

  /**
   * The forgotten-password form takes precedence: while it is shown, its title is used even if the
   * code page flag is set.
   */
  public readonly title = computed(() => {
    if (!this.showSignInForm()) {
      return 'FORGET-PASSWORD';
    }
    return this.isShowVerificationCodePage() ? 'components.sign_in.2fa.security_check' : 'WELCOME';
  });

  private readonly navigation = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly localeService = inject(LocaleService);
  private readonly localData = inject(LocalDataService);
  private readonly mobileSettings = inject(MobileSettingsService);
  private readonly workspace = inject(WorkspaceService);
  private readonly serverGateway = inject(KIV_SERVER_GATEWAY);
  private readonly signInService = inject(SignInService);
  private readonly flow = inject(SignInFlowService);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);
  private readonly orderStatus = inject(OrderStatusNotificationService);
  private readonly storePages = inject(STORE_PAGES);
  /**
   * Lets one upgrade dialog exist at a time. The template does not depend on it, so a plain field
   * is enough.
   */
  private upgradeOpen = false;

  /**
   * Order matters: the stored server type is restored first, so that a single configured server
   * can then override it. takeUntilDestroyed is called without arguments and therefore has to stay
   * in an injection context such as this one.
   */
  constructor() {
    registerSignInIcons();
    const config = inject(ENVIRONMENT_CONFIG);
    this.appVersion = config.version;
    this.versionType.set(
      lastVersionTypeOf(this.mobileSettings.getSettingByLocal(MobileSettings.KEY_LAST_SERVER_TYPE)),
    );
    this.versionTypeOption = versionTypeOptionsOf(config);
    // With one configured server there is nothing to choose. If simulation was stored but only
    // live exists, this selects live and saves it, so the stale value does not return at the next
    // start.
    const only = this.versionTypeOption.length === 1 ? this.versionTypeOption[0] : undefined;
    if (only) {
      this.onVersionTypeClick(only);
    }
    this.signInService
      .onSignInReady()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.navigate2MainPage());
    // The current value is replayed on subscription, so the page opens with the form that the
    // shared state names, not necessarily the sign-in form.
    this.signInService
      .signInFormShowChange()
      .pipe(takeUntilDestroyed())
      .subscribe((visible) => this.showSignInForm.set(visible));
  }

  /** The page may open before the locale is settled at start-up; follow it until the user picks one. */
  public selectedLocale(): string {
    return this.pickedLocale() || this.localeService.locale || '';
  }

  public versionLabel(): string {
    // Without a matching option the label is empty. The same holds if the translation is not a
    // string, since instant can return an object for a key that has children.
    const option = this.versionTypeOption.find((item) => item.value === this.versionType());
    if (!option) {
      return '';
    }
    const text: unknown = this.translate.instant(option.name);
    return typeof text === 'string' ? text : '';
  }

  public ngOnInit(): void {
    // Nothing of a previous session may pop up over the sign-in page.
    this.orderStatus.showNotifyOrderStatusUpdate = false;
    this.orderStatus.closeAllToast();
    this.localeLanguages.set(this.localeService.locales);
    // A locale known by now is copied. If there is none, the empty string makes selectedLocale
    // read the service each time it is asked.
    this.pickedLocale.set(this.localeService.locale ?? '');
    // With several servers the constructor only restored the choice in the signal; this is where
    // the workspace first learns of it.
    this.workspace.environment = this.versionType();
    // Handed over through a static field, so this code can translate without being created by the
    // injector.
    InstrumentNameUtils.translateService = this.translate;
  }

  /** The chooser hands over the option's value as text. */
  public onVersionTypeSelected(value: string): void {
    // Values are compared as text, so an option with value 1 matches '1'. Text that matches no
    // option leaves the choice as it is.
    const option = this.versionTypeOption.find((item) => String(item.value) === value);
    if (option) {
      this.onVersionTypeClick(option);
    }
  }

  public onVersionTypeClick(option: VersionTypeOption): void {
    // A running sign-in was started with the earlier type. Changing it now would leave the signal,
    // the stored setting and the workspace on a different server from the one being signed in to.
    if (this.signInFormIsSubmitting()) {
      return;
    }
    this.versionType.set(option.value);
    this.mobileSettings.setSettingToLocal(MobileSettings.KEY_LAST_SERVER_TYPE, option.value);
    this.workspace.environment = option.value;
  }

  /**
   * Accepts a loosely typed event, and ignores one without a non-empty string code.
   */
  public localeChanged(event: { detail?: { value?: unknown } } | null | undefined): void {
    const code = event?.detail?.value;
    if (typeof code !== 'string' || code === '') {
      return;
    }
    // Choosing the active locale again causes neither a locale change nor a write to storage; the
    // two assignments below still run.
    if (code !== this.localeService.locale) {
      this.localeService.setLocale(code);
      this.localData.set(LocalData.KEY_LOCALE, code);
    }
    this.pickedLocale.set(code);
    AppLocale.locale = code;
  }

  /**
   * Resolves once the outcome has been handled, though toasts and the upgrade dialog are not
   * waited for. If the flow throws, the flag is released, no outcome is handled and the rejection
   * goes to the caller.
   */
  public async submitForm(form: SignInCredentials): Promise<void> {
    // A second tap while a sign-in or its version load runs must not send a second sign-in.
    if (this.signInFormIsSubmitting() || this.flow.busy) {
      return;
    }
    this.errorMessage.set('');
    this.signInFormIsSubmitting.set(true);
    let outcome: SignInOutcome;
    try {
      outcome = await this.flow.submit(form, this.versionType());
    } finally {
      this.signInFormIsSubmitting.set(false);
    }
    this.handle(outcome);
  }

  /**
   * Second half of a two-factor sign-in: the code form supplies the response, so only the
   * completing part of the flow is run. The outcome may still be an error or an upgrade, hence the
   * shared handler.
   */
  public async vertifyTwofaCodeSuccessChange(response: SignInResponse): Promise<void> {
    if (this.signInFormIsSubmitting()) {
      return;
    }
    this.errorMessage.set('');
    this.signInFormIsSubmitting.set(true);
    let outcome: SignInOutcome;
    try {
      outcome = await this.flow.completeSignIn(response, this.versionType());
    } finally {
      this.signInFormIsSubmitting.set(false);
    }
    this.handle(outcome);
  }

  public pageChange(visible: boolean): void {
    this.isShowVerificationCodePage.set(visible);
    if (!visible) {
      // Drops the key and address of the abandoned step, so that a later code form does not start
      // from them.
      this.twoFactorAuthentication.set(undefined);
    }
  }

  public showForgetPassword(): void {
    this.errorMessage.set('');
    // Goes through the shared service instead of setting the signal here; the subscription made in
    // the constructor brings the change back.
    this.signInService.signInFormShowChanged(false);
  }

  public closeChangePassword(): void {
    this.isUpdatedPwdModalOpen.set(false);
    this.updatedUserName.set('');
  }

  /**
   * Clears the submitting flag itself, so a call that does not come through submitForm also leaves
   * the form usable.
   */
  public signedInNext(): void {
    void this.toast.success(this.text('messages.sign_in_success'));
    this.serverGateway.setIsFirstRequestNotification();
    this.signInFormIsSubmitting.set(false);
    this.navigate2MainPage();
  }

  /** A new root: the sign-in page leaves the stack (and is destroyed) instead of waiting behind main. */
  public navigate2MainPage(): void {
    void this.navigation.navigateRoot('/', { replaceUrl: true });
  }

  public async openUpgradeModal(): Promise<void> {
    if (this.upgradeOpen) {
      return;
    }
    this.upgradeOpen = true;
    try {
      const modal = await this.modals.create({
        component: UpgradeDialogComponent,
        cssClass: 'order-drawer transparent',
      });
      await modal.present();
      // Only an exact true opens the store. A dialog closed without data gives undefined and
      // counts as a refusal.
      const { data } = await modal.onWillDismiss<boolean>();
      if (data === true) {
        // Awaited inside the try, so a failure to open the store is logged below and the open flag
        // holds until the attempt ends.
        await this.openStore();
      }
    } catch (error) {
      console.error('[ULVSignInComponent] openUpgradeModal: failed', error);
    } finally {
      this.upgradeOpen = false;
    }
  }

  public async openStore(): Promise<void> {
    await openStorePage(this.storePages);
  }

  /**
   * Maps each outcome to one reaction. Input problems stay beside the form, while failures of the
   * sign-in itself go to a toast.
   */
  private handle(outcome: SignInOutcome): void {
    switch (outcome.kind) {
      case 'invalid':
        this.errorMessage.set(outcome.message);
        return;
      case 'error':
        void this.toast.error(outcome.message);
        return;
      case 'change-password':
        this.updatedUserName.set(outcome.username);
        this.isUpdatedPwdModalOpen.set(true);
        return;
      case 'two-factor':
        // The data for the code form is set in the same turn as the flag that shows it, so the
        // form is not drawn without its key.
        this.twoFactorAuthentication.set(outcome.twoFactorAuthentication);
        void this.toast.success(outcome.notice);
        this.isShowVerificationCodePage.set(true);
        return;
      case 'upgrade':
        void this.openUpgradeModal();
        return;
      case 'signed-in':
        this.signedInNext();
        return;
      default:
        return;
    }
  }

  /**
   * Falls back to the key, so a toast has some text even if the translation is not a string.
   */
  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
