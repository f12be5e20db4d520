import { Injectable, Injector, inject } from '@angular/core';

/** Short notices at the top of the screen. Ionic renders a message as text while its HTML templates are off (the app keeps them off), so server texts never become markup. */
@Injectable({ providedIn: 'root' })
export class ShellToast {
  public static readonly DURATION = 3000;
  private readonly injector = inject(Injector);

  public success(text: string): void {
    void this.show(text, 'success');
  }

  public error(text: string): void {
    void this.show(text, 'danger');
  }

  private async show(text: string, color: 'success' | 'danger'): Promise<void> {
    try {
      // The toast element comes with the first notice, not with the start-up bundle.
      const { ToastController } = await import('@ionic/angular/standalone');
      const toast = await this.injector.get(ToastController).create({
        message: text,
        color,
        position: 'top',
        duration: ShellToast.DURATION,
      });
      await toast.present();
    } catch (error) {
      console.warn('[ShellToast] show: toast failed', error);
    }
  }
}
