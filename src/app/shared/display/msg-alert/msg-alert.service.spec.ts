/*
 * Tests the alert in two halves, with the modal controller replaced by stubs in both. The service
 * half checks which options reach `create` and that the dismissal data comes back unchanged. The
 * component half renders the real template and checks the button choice, the escaping of text and
 * the values passed to `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { MsgAlertComponent, type MsgAlertOptions } from './msg-alert.component';
import { MsgAlertService } from './msg-alert.service';

describe('MsgAlertService', () => {
  // The undefined row matters: a dismissal without data must stay undefined and not turn into
  // false.
  it.each([
    ['confirmed', true],
    ['cancelled', false],
    ['dismissed by the backdrop', undefined],
  ])('answers with what the alert was %s with', async (_label, data) => {
    // Holds just the two methods the service calls on a created modal.
    const modal = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ data })),
    };
    const modals = { create: vi.fn(async () => modal) };
    TestBed.configureTestingModule({
      providers: [MsgAlertService, { provide: ModalController, useValue: modals }],
    });
    // `as const` makes the button list a readonly tuple, which the mutable `MsgAlertButton[]` type
    // rejects; the spread below passes a mutable copy.
    const opts = { title: 'Delete?', footerButtons: ['cancel', 'confirm'] as const };
    expect(
      await TestBed.inject(MsgAlertService).present({
        ...opts,
        footerButtons: [...opts.footerButtons],
      }),
    ).toBe(data);
    expect(modals.create).toHaveBeenCalledWith({
      component: MsgAlertComponent,
      cssClass: 'transparent',
      animated: false,
      componentProps: { opts: { title: 'Delete?', footerButtons: ['cancel', 'confirm'] } },
    });
    expect(modal.present).toHaveBeenCalled();
  });
});

describe('MsgAlertComponent', () => {
  // The modal controller hands `componentProps` to the component through setInput, as here.
  function render(opts: MsgAlertOptions | undefined) {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [MsgAlertComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        MsgAlertService,
        { provide: ModalController, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(MsgAlertComponent);
    // Set before the first change detection, so the first render already sees the options.
    fixture.componentRef.setInput('opts', opts);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, so the DOM is read when the test asks and not when the fixture is built.
    const buttons = () =>
      [...element.querySelectorAll('ion-button')].map((b) => b.getAttribute('data-testid'));
    return { element, buttons, modals };
  }

  // Every render configures the testing module anew, which Angular refuses once a module has been
  // instantiated.
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, MsgAlertOptions | undefined, string[]]>([
    ['confirm alone without a choice', { title: 't' }, ['msg-alert-confirm']],
    ['confirm alone for an empty choice', { title: 't', footerButtons: [] }, ['msg-alert-confirm']],
    [
      'the buttons asked for, in order',
      { title: 't', footerButtons: ['cancel', 'confirm'] },
      ['msg-alert-cancel', 'msg-alert-confirm'],
    ],
    ['confirm alone without options', undefined, ['msg-alert-confirm']],
  ])('shows %s', (_c, opts, expected) => {
    expect(render(opts).buttons()).toEqual(expected);
  });

  it('shows title and message as text, and closes with the answer of the button', () => {
    const { element, modals } = render({
      title: '<b>Delete?</b>',
      message: '<i>all</i>',
      footerButtons: ['cancel', 'confirm'],
    });
    // The tags come back as literal characters, and the query for `b, i` below confirms that no
    // elements were made from them.
    expect(element.querySelector('h2')?.textContent).toBe('<b>Delete?</b>');
    expect(element.querySelector('p')?.textContent).toBe('<i>all</i>');
    expect(element.querySelector('b, i')).toBeNull();
    // Both buttons can be clicked in one render because the stubbed `dismiss` leaves the alert in
    // place.
    element.querySelector<HTMLElement>('[data-testid="msg-alert-cancel"]')?.click();
    element.querySelector<HTMLElement>('[data-testid="msg-alert-confirm"]')?.click();
    expect(modals.dismiss.mock.calls).toEqual([[false], [true]]);
  });
});
