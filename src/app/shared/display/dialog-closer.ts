import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

/** What a modal host sets on the component it shows: the modal element itself. */
export interface ShownInModal {
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };
}

/**
 * Closes the modal that shows `owner` with `result`: the owner's own modal when the host gave it, so a dialog
 * never closes another modal that happens to be on top.
 */
export function dialogCloser(owner: ShownInModal): (result: unknown) => void {
  const modals = inject(ModalController);
  return (result) => {
    const modal = owner.modal;
    void (modal ? modal.dismiss(result) : modals.dismiss(result));
  };
}
