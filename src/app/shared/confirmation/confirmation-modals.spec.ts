/*
 * Checks how the confirmation and disconnect modals are created and how their dismissal is turned
 * into a result. A fake controller records the options passed to `create` and answers at once with
 * a preset value, so no component is rendered and no user action is needed.
 */
import type { ModalController } from '@ionic/angular/standalone';
import type { TranslateService } from '@ngx-translate/core';
import { LimitOrder } from '../../core/orders';
import { ConfirmationModals } from './confirmation-modals';
import { DisconnectDialogComponent } from './disconnect-dialog.component';
import { OrderConfirmationComponent } from './order-confirmation.component';
import { SmartOrderConfirmationComponent } from './smart-order-confirmation.component';

/**
 * Taken from the controller's own signature, so the recorded options follow its type.
 */
type Options = Parameters<ModalController['create']>[0];

/** Modals that record how they were made and close with the answer given. */
function modalsAnswering(answer: unknown) {
  const made: Options[] = [];
  const modals = {
    create: async (options: Options) => {
      made.push(options);
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data: answer }),
      };
    },
  } as unknown as Pick<ModalController, 'create'>;
  return { made, modals };
}

/**
 * Echoes the key with its parameters in brackets, as in `key(Placing)`, so a test sees both which
 * text was asked for and what was filled in.
 */
const translate = {
  instant: (key: string, params?: Record<string, string>) =>
    params ? `${key}(${Object.values(params).join(',')})` : key,
} as unknown as TranslateService;

const order = new LimitOrder({ id: 'o-1', price: 1, quantity: 1 });

describe('ConfirmationModals', () => {
  it.each([
    ['plain orders', false, OrderConfirmationComponent],
    ['a smart order', true, SmartOrderConfirmationComponent],
  ])('names the confirmation of %s after its title', async (_, smart, component) => {
    const { made, modals } = modalsAnswering(true);
    const answer = await new ConfirmationModals(modals, translate).confirm({
      title: 'Placing',
      ...(smart ? { smartOrder: order } : { orders: [order], placeType: 'option' as const }),
      cssClass: 'order-drawer transparent',
      id: 'c-1',
    });
    expect(answer).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      component,
      cssClass: 'order-drawer transparent',
      id: 'c-1',
      htmlAttributes: { 'aria-label': 'Placing' },
    });
    // Compared in full, unlike the partial match above: a smart order must not bring along
    // `orders` or `placeType`.
    expect(made[0].componentProps).toEqual(
      smart
        ? { title: 'Placing', smartOrder: order }
        : { title: 'Placing', orders: [order], placeType: 'option' },
    );
  });

  // Only a strict `true` may count as consent, so a truthy string such as 'yes' has to give false
  // as well.
  it.each([
    ['a cancel', false],
    ['a tap outside', undefined],
    ['a stray value', 'yes'],
  ])('answers false after %s', async (_, data) => {
    const { modals } = modalsAnswering(data);
    const shown = new ConfirmationModals(modals, translate);
    await expect(shown.confirm({ title: 'Placing', orders: [order], cssClass: '' })).resolves.toBe(
      false,
    );
  });

  it('names the disconnect notice after the text it shows, as an alert', async () => {
    const { made, modals } = modalsAnswering(undefined);
    await new ConfirmationModals(modals, translate).disconnect('Placing', 'disconnect-dialog');
    expect(made[0]).toMatchObject({
      component: DisconnectDialogComponent,
      componentProps: { title: 'Placing' },
      cssClass: 'disconnect-dialog',
      htmlAttributes: {
        'aria-label': 'messages.sign-in.connection.trading_disconnected_dialog_title(Placing)',
        role: 'alertdialog',
      },
    });
    // No id was passed, so the key itself must be absent and not merely undefined.
    expect(made[0]).not.toHaveProperty('id');
  });
});
