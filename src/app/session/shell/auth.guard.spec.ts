import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MemorySessionStore } from '../version/testing/version-fakes';
import { SESSION_KEY_STORE } from '../version/version-tokens';
import { AuthGuard, AuthMatchGuard, keptQueryParams } from './auth.guard';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Page {}

function setup(token?: unknown) {
  const store = new MemorySessionStore();
  if (token !== undefined) {
    store.set('accessToken', token);
  }
  TestBed.configureTestingModule({
    providers: [
      { provide: SESSION_KEY_STORE, useValue: store },
      provideRouter([
        { path: 'main', canActivate: [AuthGuard], children: [{ path: '**', component: Page }] },
        { path: 'lazy', canMatch: [AuthMatchGuard], component: Page },
        { path: 'sign-in', component: Page },
        { path: '**', redirectTo: 'main' },
      ]),
    ],
  });
  return TestBed.inject(Router);
}

describe('AuthGuard', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('lets a session with an access token reach main', async () => {
    const router = setup('token-1');
    await router.navigateByUrl('/main/tabs/market');
    expect(router.url).toBe('/main/tabs/market');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('sends a user with %s to sign-in, keeping the query', async (_label, token) => {
    const router = setup(token);
    await router.navigateByUrl('/main/tabs/market?watch=2&tab=a');
    expect(router.url).toBe('/sign-in?watch=2&tab=a');
    expect(console.log).toHaveBeenCalledWith('[AuthGuard] checkLogin: redirect to sign-in');
  });

  it('replaces the blocked entry instead of adding one', async () => {
    const router = setup();
    await router.navigateByUrl('/main');
    expect(router.url).toBe('/sign-in');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
  });

  it('an address that matches no route goes to main and from there to sign-in', async () => {
    const router = setup();
    await router.navigateByUrl('/no/such/page?x=1');
    expect(router.url).toBe('/sign-in?x=1');
  });

  it('never carries tokens of the address into the redirect', async () => {
    const router = setup();
    await router.navigateByUrl('/main?accessToken=a&refreshToken=r&keep=1');
    expect(router.url).toBe('/sign-in?keep=1');
  });

  it('guards a lazily matched route without a query', async () => {
    const router = setup();
    await router.navigateByUrl('/lazy?x=1');
    expect(router.url).toBe('/sign-in');
  });

  it('keeps every other query key', () => {
    expect(keptQueryParams({ accessToken: 'a', a: '1', b: ['2', '3'] })).toEqual({
      a: '1',
      b: ['2', '3'],
    });
    expect(keptQueryParams(undefined)).toEqual({});
  });
});
