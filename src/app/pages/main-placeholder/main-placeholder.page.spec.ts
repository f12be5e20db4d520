/*
 * Checks which name the page shows for its user and that repeated sign-out taps act once, using
 * stub services in place of the real session.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { registerAppIcons } from '../../app-icons';
import { WorkspaceService } from '../../session/gateway';
import { UserEnvironmentData } from '../../session/storage';
import { MainPlaceholderPage } from './main-placeholder.page';

/**
 * Builds the page around the given user; undefined stands for nobody signed in. The stubs are
 * returned so a test can count calls on the same objects the page received.
 */
function setup(user: Record<string, unknown> | undefined) {
  registerAppIcons();
  const workspace = { logout: vi.fn() };
  const userData = { getUser: () => user, reset: vi.fn() };
  TestBed.configureTestingModule({
    imports: [MainPlaceholderPage],
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: WorkspaceService, useValue: workspace },
      { provide: UserEnvironmentData, useValue: userData },
    ],
  });
  const fixture = TestBed.createComponent(MainPlaceholderPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, workspace, userData };
}

describe('MainPlaceholderPage', () => {
  // The alias wins over the name, and a missing user gives an empty text, not an error.
  it.each([
    ['the alias', { name: 'demo', alias: 'Demo Trader' }, 'Demo Trader'],
    ['the name without an alias', { name: 'demo' }, 'demo'],
    ['nothing without a user', undefined, ''],
  ])('names %s', (_label, user, expected) => {
    expect(setup(user).page.userName()).toBe(expected);
  });

  it('signs out once however often it is tapped', () => {
    const { page, workspace, userData } = setup({ name: 'demo' });
    page.signOut();
    // The second tap must hit the same page instance, as a new setup would bring fresh counters.
    page.signOut();
    expect(userData.reset).toHaveBeenCalledTimes(1);
    expect(workspace.logout).toHaveBeenCalledTimes(1);
  });
});
