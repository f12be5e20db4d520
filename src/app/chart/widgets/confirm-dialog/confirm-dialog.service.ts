import { inject, Injectable, type StaticProvider } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { KivModalService } from '../../base/modal/kiv-modal.service';
import { ConfirmDialogContentComponent } from './confirm-dialog-content.component';

/**
 * Asks a yes-or-no question in a chart dialog. The answer is true for Confirm, false for Cancel and
 * undefined when the dialog was dismissed (mask, close icon, Escape): only true means yes.
 */
@Injectable()
export class ConfirmDialogService {
  private readonly modal = inject(KivModalService);

  public open(
    title: string,
    text: string,
    providers: StaticProvider[] = [],
  ): Promise<boolean | undefined> {
    const ref = this.modal.open<ConfirmDialogContentComponent, boolean>({
      title,
      content: ConfirmDialogContentComponent,
      componentParams: { text },
      providers,
      maskClosable: true,
    });
    return firstValueFrom(ref.afterClose, { defaultValue: undefined });
  }
}
