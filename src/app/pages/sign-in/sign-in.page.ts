import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import {
  IonContent,
  IonIcon,
  IonModal,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { InstrumentNameUtils } from '../../core/instruments/instrument-name-utils';
import { AppLocale, type VersionType } from '../../core/settings';
import { ENVIRONMENT_CONFIG, WorkspaceService } from '../../session/gateway/public-api';
import { LocaleService, type LocaleOption } from '../../session/locale';
import { KIV_SERVER_GATEWAY } from '../../session/server/public-api';
import { STORE_PAGES, ShellToast, openStorePage } from '../../session/shell/public-api';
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
import { lastVersionTypeOf, versionTypeOptionsOf, type VersionTypeOption } from './sign-in-environment';
import type { SignInOutcome } from './sign-in-flow';
import { SignInFlowService } from './sign-in-flow.service';
import { SignInFormComponent } from './sign-in-form.component';
import type { SignInCredentials } from './sign-in-validation';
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
})
export class ULVSignInComponent implements OnInit, OnDestroy {
  versionType: VersionType;
  readonly versionTypeOption: VersionTypeOption[];
  signInFormIsSubmitting = false;
  showSignInForm = true;
  isShowVerificationCodePage = false;
  twoFactorAuthentication: TwoFactorAuthentication | undefined;
  isUpdatedPwdModalOpen = false;
  updatedUserName = '';
  localeLanguages: readonly LocaleOption[] = [];
  currentLocale = '';
  /** The last failure, shown on the page as text. */
  errorMessage = '';
  readonly appVersion: string;
  readonly changePasswordDone = () => this.closeChangePassword();

  private readonly navigation = inject(NavController);
  // State changes after an await: the view has to be told (no zone watches promises here).
  private readonly changes = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);
  private readonly localeService = inject(LocaleService);
  private readonly localData = inject(LocalDataService);
  private readonly mobileSettings = inject(MobileSettingsService);
  private readonly workspace = inject(WorkspaceService);
  private readonly serverGateway = inject(KIV_SERVER_GATEWAY);
  private readonly signInService = inject(SignInService);
  private readonly flow = inject(SignInFlowService);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ShellToast);
  private readonly storePages = inject(STORE_PAGES);
  private readonly subscriptions: Subscription[] = [];
  private upgradeOpen = false;

  constructor() {
    const config = inject(ENVIRONMENT_CONFIG);
    this.appVersion = config.version;
    this.versionType = lastVersionTypeOf(this.mobileSettings.getSettingByLocal(MobileSettings.KEY_LAST_SERVER_TYPE));
    this.versionTypeOption = versionTypeOptionsOf(config);
    const only = this.versionTypeOption.length === 1 ? this.versionTypeOption[0] : undefined;
    if (only) this.onVersionTypeClick(only);
  }

  get title(): string {
    if (!this.showSignInForm) return 'FORGET-PASSWORD';
    return this.isShowVerificationCodePage ? 'components.sign_in.2fa.security_check' : 'WELCOME';
  }

  /** The page may open before the locale is settled at start-up; follow it until the user picks one. */
  get selectedLocale(): string {
    return this.currentLocale || this.localeService.locale || '';
  }

  get getVersionLabel(): string {
    const option = this.versionTypeOption.find((item) => item.value === this.versionType);
    if (!option) return '';
    const text = this.translate.instant(option.name);
    return typeof text === 'string' ? text : '';
  }

  ngOnInit(): void {
    this.subscriptions.push(this.signInService.onSignInReady().subscribe(() => this.navigate2MainPage()));
    this.localeLanguages = this.localeService.locales;
    this.currentLocale = this.localeService.locale ?? '';
    this.subscriptions.push(
      this.signInService.signInFormShowChange().subscribe((visible) => {
        this.showSignInForm = visible;
        this.changes.markForCheck();
      }),
    );
    this.workspace.environment = this.versionType;
    InstrumentNameUtils.translateService = this.translate;
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }

  /** The chooser hands over the option's value as text. */
  onVersionTypeSelected(value: string): void {
    const option = this.versionTypeOption.find((item) => String(item.value) === value);
    if (option) this.onVersionTypeClick(option);
  }

  onVersionTypeClick(option: VersionTypeOption): void {
    if (this.signInFormIsSubmitting) return;
    this.versionType = option.value;
    this.mobileSettings.setSettingToLocal(MobileSettings.KEY_LAST_SERVER_TYPE, option.value);
    this.workspace.environment = option.value;
  }

  localeChanged(event: { detail?: { value?: unknown } } | null | undefined): void {
    const code = event?.detail?.value;
    if (typeof code !== 'string' || code === '') return;
    if (code !== this.localeService.locale) {
      this.localeService.setLocale(code);
      this.localData.set(LocalData.KEY_LOCALE, code);
    }
    this.currentLocale = code;
    AppLocale.locale = code;
  }

  async submitForm(form: SignInCredentials): Promise<void> {
    // A second tap while a sign-in or its version load runs must not send a second sign-in.
    if (this.signInFormIsSubmitting || this.flow.busy) return;
    this.errorMessage = '';
    this.signInFormIsSubmitting = true;
    let outcome: SignInOutcome;
    try {
      outcome = await this.flow.submit(form, this.versionType);
    } finally {
      this.signInFormIsSubmitting = false;
      this.changes.markForCheck();
    }
    this.handle(outcome);
  }

  async vertifyTwofaCodeSuccessChange(response: SignInResponse): Promise<void> {
    if (this.signInFormIsSubmitting) return;
    this.errorMessage = '';
    this.signInFormIsSubmitting = true;
    let outcome: SignInOutcome;
    try {
      outcome = await this.flow.completeSignIn(response, this.versionType);
    } finally {
      this.signInFormIsSubmitting = false;
      this.changes.markForCheck();
    }
    this.handle(outcome);
  }

  pageChange(visible: boolean): void {
    this.isShowVerificationCodePage = visible;
    if (!visible) this.twoFactorAuthentication = undefined;
  }

  closeCodeModal(): void {
    this.signInFormIsSubmitting = false;
  }

  showForgetPassword(): void {
    this.errorMessage = '';
    this.signInService.signInFormShowChanged(false);
  }

  closeChangePassword(): void {
    this.isUpdatedPwdModalOpen = false;
    this.updatedUserName = '';
  }

  signedInNext(): void {
    this.toast.success(this.text('messages.sign_in_success'));
    this.serverGateway.setIsFirstRequestNotification();
    this.signInFormIsSubmitting = false;
    this.navigate2MainPage();
  }

  /** A new root: the sign-in page leaves the stack (and is destroyed) instead of waiting behind main. */
  navigate2MainPage(): void {
    void this.navigation.navigateRoot('/', { replaceUrl: true });
  }

  async openUpgradeModal(): Promise<void> {
    if (this.upgradeOpen) return;
    this.upgradeOpen = true;
    try {
      const modal = await this.modals.create({
        component: UpgradeDialogComponent,
        cssClass: 'order-drawer transparent',
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<boolean>();
      if (data === true) await this.openStore();
    } catch (error) {
      console.error('[ULVSignInComponent] openUpgradeModal: failed', error);
    } finally {
      this.upgradeOpen = false;
    }
  }

  async openStore(): Promise<void> {
    await openStorePage(this.storePages);
  }

  private handle(outcome: SignInOutcome): void {
    this.changes.markForCheck();
    switch (outcome.kind) {
      case 'invalid':
      case 'error':
        this.errorMessage = outcome.message;
        return;
      case 'change-password':
        this.updatedUserName = outcome.username;
        this.isUpdatedPwdModalOpen = true;
        return;
      case 'two-factor':
        this.twoFactorAuthentication = outcome.twoFactorAuthentication;
        this.toast.success(outcome.notice);
        this.isShowVerificationCodePage = true;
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

  private text(key: string): string {
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
