import { Injectable, inject } from '@angular/core';
import { ToastController } from 'ionic-part/providers/toast-controller.mjs';

/** Short notices at the top of the screen. Ionic renders a message as text while its HTML templates are off (the app keeps them off), so server texts never become markup. */
@Injectable({ providedIn: 'root' })
export class ShellToast {
  public static readonly DURATION = 3000;
  private readonly toasts = inject(ToastController);

  public success(text: string): void {
    void this.show(text, 'success');
  }

  public error(text: string): void {
    void this.show(text, 'danger');
  }

  private async show(text: string, color: 'success' | 'danger'): Promise<void> {
    try {
      const toast = await this.toasts.create({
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
