import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastController, type ToastOptions } from '@ionic/angular/standalone';
import { Observable, Subject } from 'rxjs';

/** What the toast service needs of a drawn toast. */
export interface ToastHandle {
  readonly style: { setProperty(name: string, value: string): void };
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The UI kit's toast controller, as far as the service uses it. */
export interface ToastFactory {
  create(options: ToastOptions): Promise<ToastHandle>;
}

type ToastColour = 'primary' | 'success' | 'dark' | 'orange';

interface QueuedToast {
  options: ToastOptions;
  redText: boolean;
  resolve(toast: ToastHandle | null): void;
}

/**
 * Short messages at the top of the screen: at most three at once, stacked 60 px apart, the rest queued in
 * arrival order. Each call answers the toast once it is shown, or null when it was cleared before its turn or
 * could not be drawn: nobody waits for ever.
 */
export class ToastStack {
  public static readonly MAX_CONCURRENT_TOASTS = 3;
  public static readonly TOAST_HEIGHT = 60;
  /** Moved down to 20 by the app shell while it shows the simulation label. */
  public static INITIAL_TOP = 0;

  private readonly toastEleList: ToastHandle[] = [];
  private toastQueue: QueuedToast[] = [];
  private pendingCount = 0;
  private readonly dismissSubject = new Subject<ToastHandle>();

  constructor(
    private readonly factory: ToastFactory,
    private readonly okText: () => string = () => 'OK',
  ) {
    this.dismissSubject.subscribe((toast) => this.onDismissed(toast));
  }

  public info(message: string, duration = 3000): Promise<ToastHandle | null> {
    return this.enqueue(this.options(message, 'primary', duration, false, '', true), false);
  }

  public success(
    message: string,
    duration = 5000,
    okButton = false,
    header = '',
  ): Promise<ToastHandle | null> {
    return this.enqueue(this.options(message, 'success', duration, okButton, header), false);
  }

  public error(
    message: string,
    duration = 5000,
    okButton = false,
    header = '',
  ): Promise<ToastHandle | null> {
    return this.enqueue(this.options(message, 'dark', duration, okButton, header), true);
  }

  public warn(
    message: string,
    duration = 5000,
    okButton = false,
    header = '',
  ): Promise<ToastHandle | null> {
    return this.enqueue(this.options(message, 'orange', duration, okButton, header), true);
  }

  /** Dismisses every toast on screen; the queued requests are answered with null and forgotten. */
  public clearAllToast(): void {
    const shown = [...this.toastEleList];
    this.toastEleList.length = 0;
    const queued = this.toastQueue;
    this.toastQueue = [];
    for (const toast of shown) {
      void toast.dismiss().catch(() => false);
    }
    for (const request of queued) {
      request.resolve(null);
    }
  }

  public dismissed(): Observable<ToastHandle> {
    return this.dismissSubject.asObservable();
  }

  /** Toasts on screen and queued, for the app shell and tests. */
  public get shownCount(): number {
    return this.toastEleList.length;
  }

  public get queuedCount(): number {
    return this.toastQueue.length;
  }

  private options(
    message: string,
    color: ToastColour,
    duration: number | undefined,
    okButton: boolean,
    header: string,
    passZero = false,
  ): ToastOptions {
    const options: ToastOptions = {
      message,
      color,
      position: 'top',
      cssClass: 'zeth-toast',
      header: header ?? '',
    };
    if (passZero) {
      options.duration = duration ?? 0;
    } else if (typeof duration === 'number' && duration > 0) {
      options.duration = duration;
    }
    if (okButton) {
      options.buttons = [{ text: this.okText(), role: 'confirm', side: 'end' }];
    }
    return options;
  }

  private async enqueue(options: ToastOptions, redText: boolean): Promise<ToastHandle | null> {
    if (this.toastEleList.length + this.pendingCount < ToastStack.MAX_CONCURRENT_TOASTS) {
      this.pendingCount += 1;
      try {
        return await this.generate(options, redText);
      } finally {
        this.pendingCount -= 1;
      }
    }
    return new Promise<ToastHandle | null>((resolve) => {
      this.toastQueue.push({ options, redText, resolve });
    });
  }

  private async generate(options: ToastOptions, redText: boolean): Promise<ToastHandle | null> {
    let toast: ToastHandle;
    try {
      toast = await this.factory.create(options);
    } catch (error) {
      console.warn('[ToastService] generate: toast could not be created', error);
      return null;
    }
    toast.style.setProperty('text-align', 'center');
    toast.style.setProperty('transition', 'top 500ms');
    toast.style.setProperty('top', `${this.topOf(this.toastEleList.length)}px`);
    this.toastEleList.push(toast);
    void toast.onDidDismiss().then(() => this.dismissSubject.next(toast));
    try {
      await toast.present();
    } catch (error) {
      console.warn('[ToastService] generate: toast could not be presented', error);
    }
    if (redText) {
      toast.style.setProperty('--color', 'red');
    }
    return toast;
  }

  private topOf(index: number): number {
    // Read through the instance's class, so the shell may set it on `ToastService` or on this class.
    const initialTop = (this.constructor as typeof ToastStack).INITIAL_TOP;
    return index * ToastStack.TOAST_HEIGHT + (Number.isFinite(initialTop) ? initialTop : 0);
  }

  private onDismissed(toast: ToastHandle): void {
    const at = this.toastEleList.indexOf(toast);
    if (at >= 0) {
      this.toastEleList.splice(at, 1);
    }
    this.toastEleList.forEach((shown, index) => {
      shown.style.setProperty('top', `${this.topOf(index)}px`);
    });
    if (
      this.toastQueue.length > 0 &&
      this.toastEleList.length + this.pendingCount < ToastStack.MAX_CONCURRENT_TOASTS
    ) {
      const next = this.toastQueue.shift();
      if (next) {
        this.pendingCount += 1;
        void this.generate(next.options, next.redText)
          .then(next.resolve, () => next.resolve(null))
          .finally(() => {
            this.pendingCount -= 1;
          });
      }
    }
  }
}

@Injectable({ providedIn: 'root' })
export class ToastService extends ToastStack {
  constructor() {
    const controller = inject(ToastController);
    const translate = inject(TranslateService, { optional: true });
    super({ create: (options) => controller.create(options) as Promise<ToastHandle> }, () => {
      const text = translate?.instant('OK') as string | undefined;
      return typeof text === 'string' && text !== '' ? text : 'OK';
    });
  }
}
