/*
 * Checks how `ToastStack` places, queues, colours and clears toasts, using a factory that draws
 * nothing. `makeStack` gives a stack together with the list of toasts made for it, in order of
 * creation, and each fake toast remembers the style properties set on it. A fake toast stays on
 * screen until its `dismiss` is called, so a spec decides when a place becomes free. Placing and
 * sliding up happen in promise callbacks, which is why specs wait for an answer or for `settle`
 * before they look.
 */
import type { ToastOptions } from '@ionic/angular/standalone';
import { ToastStack, type ToastFactory, type ToastHandle } from './toast.service';

class FakeToast implements ToastHandle {
  /**
   * Holds the last value per property, so a toast that slid from 60px to 0px reads '0px'.
   */
  public readonly props = new Map<string, string>();
  public readonly style = {
    setProperty: (name: string, value: string) => this.props.set(name, value),
  };
  public presented = false;
  /**
   * Has to stand before `dismissedPromise`. Field initialisers run from top to bottom, and the
   * promise stores its resolver here at once; declared later, this null would wipe it and
   * `dismiss` would settle nothing.
   */
  private dismissResolve: (() => void) | null = null;
  private readonly dismissedPromise = new Promise<void>(
    (resolve) => (this.dismissResolve = resolve),
  );

  constructor(public readonly options: ToastOptions) {}

  public present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }
  public dismiss(): Promise<boolean> {
    // Settles the promise behind `onDidDismiss`, which is how the stack learns that the place is
    // free. A second call changes nothing, as a promise settles once.
    this.dismissResolve?.();
    return Promise.resolve(true);
  }
  public onDidDismiss(): Promise<unknown> {
    return this.dismissedPromise;
  }
  public get top(): string | undefined {
    return this.props.get('top');
  }
}

function makeStack(): { stack: ToastStack; made: FakeToast[] } {
  const made: FakeToast[] = [];
  const factory: ToastFactory = {
    create: (options) => {
      const toast = new FakeToast(options);
      made.push(toast);
      return Promise.resolve(toast);
    },
  };
  return { stack: new ToastStack(factory), made };
}

/**
 * A timer callback runs after the pending promise callbacks, including those they chain, so the
 * stack has finished its work by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('ToastStack', () => {
  // The offset is static and outlives a single stack; left at 20 it would shift the positions in
  // later specs.
  afterEach(() => {
    ToastStack.INITIAL_TOP = 0;
  });

  it('shows three at 0, 60 and 120 px, queues the rest and slides up on a dismissal', async () => {
    const { stack, made } = makeStack();
    // None of the calls is awaited. Three take the pending count to 3 before a toast exists, so
    // the fourth and fifth go into the queue.
    const answers = [1, 2, 3, 4, 5].map((n) => stack.info(`m${n}`));
    await settle();
    expect(made.map((t) => t.top)).toEqual(['0px', '60px', '120px']);
    expect(stack.queuedCount).toBe(2);

    // The two toasts left move to 0 and 60, and m4 leaves the queue for index 2, which is 2 * 60 =
    // 120.
    await made[0].dismiss();
    await settle();
    expect(made.slice(1).map((t) => t.top)).toEqual(['0px', '60px', '120px']);
    expect(made[3].options.message).toBe('m4');
    expect(await answers[3]).toBe(made[3]);
    expect(stack.queuedCount).toBe(1);
  });

  // A duration of 0 is passed on by `info` only; the other kinds leave the option out.
  it.each([
    ['info', (s: ToastStack) => s.info('x'), { color: 'primary', duration: 3000 }],
    ['info 0', (s: ToastStack) => s.info('x', 0), { color: 'primary', duration: 0 }],
    ['success', (s: ToastStack) => s.success('x'), { color: 'success', duration: 5000 }],
    ['success 0', (s: ToastStack) => s.success('x', 0), { color: 'success', duration: undefined }],
    ['error', (s: ToastStack) => s.error('x'), { color: 'dark', duration: 5000 }],
    ['warn', (s: ToastStack) => s.warn('x', 0), { color: 'orange', duration: undefined }],
  ])('%s gets its colour and duration', async (_case, call, expected) => {
    const { stack, made } = makeStack();
    await call(stack);
    expect(made[0].options).toMatchObject({
      color: expected.color,
      position: 'top',
      cssClass: 'zeth-toast',
    });
    expect(made[0].options.duration).toBe(expected.duration);
  });

  it('adds the OK button only when asked, and makes error and warning texts red', async () => {
    const { stack, made } = makeStack();
    await stack.error('e', 5000, true, 'Head');
    await stack.success('s');
    expect(made[0].options.buttons).toEqual([{ text: 'OK', role: 'confirm', side: 'end' }]);
    expect(made[0].options.header).toBe('Head');
    expect(made[0].props.get('--color')).toBe('red');
    expect(made[1].options.buttons).toBeUndefined();
    expect(made[1].props.get('--color')).toBeUndefined();
  });

  it('places the first toast below the simulation label', async () => {
    // Read when a toast is placed: 0 * 60 + 20 gives 20px.
    ToastStack.INITIAL_TOP = 20;
    const { stack, made } = makeStack();
    await stack.info('x');
    expect(made[0].top).toBe('20px');
  });

  it('clearAllToast dismisses what is shown and answers every queued request with null', async () => {
    const { stack, made } = makeStack();
    const answers = [1, 2, 3, 4, 5].map((n) => stack.warn(`m${n}`));
    await settle();
    // The queue is emptied before the dismissals are reported, so no freed place draws m4 or m5
    // and `made` stays at three.
    stack.clearAllToast();
    expect(await answers[3]).toBeNull();
    expect(await answers[4]).toBeNull();
    await settle();
    expect(made).toHaveLength(3);
    expect(stack.shownCount).toBe(0);
  });

  it('answers null when the toast cannot be made, and frees its place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const made: FakeToast[] = [];
    const stack = new ToastStack({
      create: (options) => {
        if (fail) {
          return Promise.reject(new Error('no overlay'));
        }
        const toast = new FakeToast(options);
        made.push(toast);
        return Promise.resolve(toast);
      },
    });
    expect(await stack.info('x')).toBeNull();
    fail = false;
    // Shows that the failed toast gave its place back. With one place still taken, the third call
    // would be queued and this line would never finish.
    await Promise.all([stack.info('a'), stack.info('b'), stack.info('c')]);
    expect(made).toHaveLength(3);
    warn.mockRestore();
  });
});
