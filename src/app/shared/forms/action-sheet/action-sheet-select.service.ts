import { Injectable, TemplateRef, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { ActionSheetSelectComponent } from './action-sheet-select.component';
import { IsSelectedItemFun, SearchFun, SelectionRowContext } from './selection-list';

export interface ActionSheetSelectProps<T> {
  selections: readonly T[];
  selected?: T | null;
  selectionHeight?: number;
  customTemplate?: TemplateRef<SelectionRowContext<T>> | null;
  isSelectedItemFun?: IsSelectedItemFun<T>;
  searchFun?: SearchFun<T> | null;
}

/** Opens the selection sheet and answers with the picked item, or nothing when it was closed without a pick. */
@Injectable({ providedIn: 'root' })
export class ActionSheetSelectService {
  private readonly modal = inject(ModalController);

  public async present<T>(props: ActionSheetSelectProps<T>): Promise<T | undefined> {
    // Leave out what the caller did not give, so the sheet's own defaults apply.
    const componentProps: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      if (value !== undefined) {
        componentProps[key] = value;
      }
    }
    const sheet = await this.modal.create({
      component: ActionSheetSelectComponent,
      cssClass: 'transparent',
      componentProps,
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<T>();
    return data ?? undefined;
  }
}
