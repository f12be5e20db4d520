/*
 * Drives the toast notices against a fake controller whose create function each test supplies. The
 * notice methods return before the toast exists, so the checks poll until the expected call has
 * been seen.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { ShellToast } from './shell-toast';

/**
 * The fake sits under the kit's own token because show asks the injector for the controller only
 * after its dynamic import has resolved.
 */
function setup(create: (options: unknown) => Promise<{ present(): Promise<void> }>) {
  const controller = { create: vi.fn(create) };
  TestBed.configureTestingModule({
    providers: [{ provide: ToastController, useValue: controller }],
  });
  return { toast: TestBed.inject(ShellToast), controller };
}

async function settled(check: () => void): Promise<void> {
  await vi.waitFor(check);
}

afterEach(() => vi.restoreAllMocks());

describe('ShellToast', () => {
  it.each([
    ['success', 'success'],
    ['error', 'danger'],
  ] as const)('shows a %s notice as a %s toast at the top', async (kind, color) => {
    const present = vi.fn(() => Promise.resolve());
    const { toast, controller } = setup(() => Promise.resolve({ present }));
    toast[kind]('<b>saved</b>');
    await settled(() => expect(present).toHaveBeenCalledTimes(1));
    expect(controller.create).toHaveBeenCalledWith({
      message: '<b>saved</b>',
      color,
      position: 'top',
      duration: ShellToast.DURATION,
    });
  });

  it('logs a toast that cannot be shown instead of failing the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toast } = setup(() => Promise.reject(new Error('no overlay')));
    // The rejection happens inside a promise the caller never gets, so the missing throw alone
    // proves little; the polled warning shows that show caught it.
    expect(() => toast.error('lost')).not.toThrow();
    await settled(() =>
      expect(warn).toHaveBeenCalledWith('[ShellToast] show: toast failed', expect.any(Error)),
    );
  });
});
