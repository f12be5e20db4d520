/*
 * Checks that `present` creates the alert with the given options, shows it and answers with the
 * data it was dismissed with. The modal controller is a fake, so nothing is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { MsgAlertComponent } from './msg-alert.component';
import { MsgAlertService } from './msg-alert.service';

describe('MsgAlertService', () => {
  // A dismissal without data has to come back as undefined and not be turned into false.
  it.each([
    ['confirmed', true],
    ['cancelled', false],
    ['dismissed by the backdrop', undefined],
  ])('answers with what the alert was %s with', async (_label, data) => {
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const opts = { title: 'Delete?', footerButtons: ['cancel', 'confirm'] as const };
    // `as const` makes the button list readonly, so a mutable copy is passed; the check below
    // compares by value.
    expect(await TestBed.inject(MsgAlertService).present({ ...opts, footerButtons: [...opts.footerButtons] })).toBe(data);
    expect(modals.create).toHaveBeenCalledWith({
      component: MsgAlertComponent,
      cssClass: 'transparent',
      animated: false,
      componentProps: { opts: { title: 'Delete?', footerButtons: ['cancel', 'confirm'] } },
    });
    expect(modal.present).toHaveBeenCalled();
  });
});
