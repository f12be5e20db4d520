/*
 * Checks when the preloading strategy asks for an idle moment, when it calls a page's loader and
 * what each subscriber receives. The session store and the idle wait are replaced through their
 * tokens, so a test moves the queue forward by hand: subscribe, grant an idle moment, look at what
 * was loaded. Most cases call the strategy directly; the last one runs it under the real router,
 * where finished navigations start the preloading.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  RouterPreloader,
  provideRouter,
  withPreloading,
  type Routes,
} from '@angular/router';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { MemorySessionStore } from '../version/testing/version-fakes';
import { SESSION_KEY_STORE } from '../version/version-tokens';
import { PRELOAD_IDLE, SignedInPreloading } from './signed-in-preloading';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {}

/** An idle main thread the test hands out one moment at a time. */
class IdleMoments {
  private waiting: (() => void)[] = [];
  /**
   * An arrow property rather than a method, since setup hands over idle.wait unbound and the push
   * still has to reach this instance's list.
   */
  public readonly wait = (): Promise<void> =>
    new Promise((resolve) => this.waiting.push(() => resolve()));
  public get pending(): number {
    return this.waiting.length;
  }
  /**
   * Settles first so that a turn still working through its promise chain can register its wait,
   * and settles again so that the released turn can run its loader. With nobody waiting the call
   * releases nothing.
   */
  public async next(): Promise<void> {
    await settle();
    this.waiting.shift()?.();
    await settle();
  }
}

/** Lets the promise chains in flight run to their next wait. */
function settle(): Promise<void> {
  // A timer callback runs only after the queued promise callbacks, including those they queue in
  // turn, so one zero delay drains a whole chain.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(token?: string, routes?: Routes) {
  const session = new MemorySessionStore();
  // Undefined leaves the key absent, while any other value, even an empty one, is stored; the two
  // no-session cases therefore take different paths into the store.
  if (token !== undefined) {
    session.set('accessToken', token);
  }
  const idle = new IdleMoments();
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_KEY_STORE, useValue: session },
      { provide: PRELOAD_IDLE, useValue: idle.wait },
      ...(routes ? [provideRouter(routes, withPreloading(SignedInPreloading))] : []),
    ],
  });
  return { session, idle, strategy: TestBed.inject(SignedInPreloading) };
}

describe('SignedInPreloading', () => {
  it.each([
    ['no session', undefined],
    ['an empty token', ''],
  ])('loads nothing with %s', async (_label, token) => {
    const { strategy, idle } = setup(token);
    const load = vi.fn(() => of('page'));
    expect(await firstValueFrom(strategy.preload({}, load))).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // No pending wait means that preload answered before it joined the queue, not that a queued
    // turn was skipped later.
    expect(idle.pending).toBe(0);
  });

  it('loads the pages of a signed-in session one at a time, each at an idle moment', async () => {
    const { strategy, idle } = setup('token-1');
    const firstSubject = new Subject<string>();
    const loads = [
      vi.fn((): Observable<string> => firstSubject.asObservable()),
      vi.fn(() => of('second')),
    ];
    const results: unknown[] = [];
    // Subscribing is what queues a page, because the strategy builds its turn inside defer;
    // calling preload alone would start nothing.
    for (const load of loads) {
      strategy.preload({}, load).subscribe((value) => results.push(value));
    }
    await settle();
    expect(loads[0]).not.toHaveBeenCalled();

    await idle.next();
    expect(loads[0]).toHaveBeenCalledTimes(1);
    // the second waits for the first to finish, then for an idle moment of its own
    expect(idle.pending).toBe(0);
    firstSubject.next('first');
    // Completion is what ends the first turn: the strategy takes the last value of the load, so
    // after next alone the second page would stay blocked.
    firstSubject.complete();
    await settle();
    // The first page is done, yet the second has only asked for its idle moment; one more grant is
    // needed before its loader runs.
    expect(loads[1]).not.toHaveBeenCalled();
    await idle.next();
    expect(loads[1]).toHaveBeenCalledTimes(1);
    expect(results).toEqual(['first', 'second']);
  });

  it('goes on with the next page after a load fails', async () => {
    const { strategy, idle } = setup('token-1');
    const failing = vi.fn(() => throwError(() => new Error('chunk not found')));
    const next = vi.fn(() => of('next'));
    const results: unknown[] = [];
    strategy.preload({}, failing).subscribe((value) => results.push(value));
    strategy.preload({}, next).subscribe((value) => results.push(value));
    // The first moment goes to the failing load, whose error reaches its subscriber as null; the
    // queue swallows the same error, so the second moment can go to the next page.
    await idle.next();
    await idle.next();
    expect(failing).toHaveBeenCalled();
    expect(results).toEqual([null, 'next']);
  });

  it('skips a page whose turn comes after the user signed out', async () => {
    const { strategy, idle, session } = setup('token-1');
    const load = vi.fn(() => of('page'));
    const results: unknown[] = [];
    strategy.preload({}, load).subscribe((value) => results.push(value));
    // The token goes after the page was queued but before its idle moment, so only the second
    // session check, made after the wait, can stop the load.
    session.remove('accessToken');
    await idle.next();
    expect(load).not.toHaveBeenCalled();
    expect(results).toEqual([null]);
  });

  it('with the router: the sign-in page preloads nothing, the signed-in pages come once a session exists', async () => {
    const loaded: string[] = [];
    const lazy = (name: string): Routes[number] => ({
      path: name,
      // The name is recorded when the router asks for the children, so the list shows actual loads
      // and not mere registrations.
      loadChildren: () => {
        loaded.push(name);
        return [{ path: '', component: Page }];
      },
    });
    const { session, idle } = setup(undefined, [
      { path: 'sign-in', component: Page },
      { path: 'main', children: [{ path: 'market', component: Page }, lazy('portfolio')] },
      lazy('personal'),
    ]);
    const router = TestBed.inject(Router);
    // what the app's bootstrap does
    TestBed.inject(RouterPreloader).setUpPreloading();
    await router.navigateByUrl('/sign-in');
    await settle();
    expect(idle.pending).toBe(0);

    // A new token starts nothing by itself; the router's preloader acts on the end of a
    // navigation, hence the step to the market page.
    session.set('accessToken', 'token-1');
    await router.navigateByUrl('/main/market');
    await settle();
    expect(loaded).toEqual([]);
    await idle.next();
    await idle.next();
    // Sorted because the test is about both pages being loaded, the nested one included, and not
    // about which came first.
    expect(loaded.sort()).toEqual(['personal', 'portfolio']);
  });
});
