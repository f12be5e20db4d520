/*
 * Tests the information, menu and audit trail pages by rendering them with small fakes for their
 * services. The information tests control when the answer arrives and compare the rows before and
 * after. The menu test clicks through the rows and checks the recorded navigations. The audit
 * tests use a real AuditTrail, two of them under fake timers, so the batching of new messages can
 * be stepped through. TestBed is reset after each test, because every test configures its own
 * providers.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuditSeverity, AuditType } from '../core/enums';
import { AuditService, AuditTrail } from '../services/audit.service';
import { WorkspaceService } from '../session/gateway';
import { LogService } from '../session/log/log.service';
import { UserService } from '../session/server/user.service';
import { UserEnvironmentData } from '../session/storage/user-environment-data';
import { AuditTrailPageComponent } from './audit-trail/audit-trail.page';
import { PersonalInformationComponent } from './information/personal-information.component';
import { PersonalMenuPageComponent } from './menu/personal-menu.page';
import { personalRig } from './testing/personal-test-providers';

/**
 * The region code and the number are separate fields here, while the page is expected to show them
 * joined as "86 13800000000".
 */
const ANSWER = {
  name: 'demo',
  alias: 'Demo',
  phoneRegionCode: '86',
  phone: '13800000000',
  email: 'demo@example.com',
  country: 'CN',
  state: 'SH',
  city: 'Shanghai',
  address: '1 Road',
  zip: '200000',
};

/**
 * Returns the values in document order, so a position in the result corresponds to a position in
 * FIELD_ORDER: 0 is the name and 2 the phone.
 */
function values(root: HTMLElement): string[] {
  return [...root.querySelectorAll('[data-testid=information-row] .info-value')].map(
    (cell) => cell.textContent?.trim() ?? '',
  );
}

describe('PersonalInformationComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The workspace is a plain object that is also returned, so a test can read back what the page
  // stored in it. Without a stored record the page starts from its placeholders.
  function show(answer: ReturnType<UserService['getUserInfo']>, stored?: unknown) {
    const rig = personalRig();
    const workspace = { personalInformation: stored };
    TestBed.configureTestingModule({
      providers: [
        ...rig.providers,
        { provide: WorkspaceService, useValue: workspace },
        { provide: UserService, useValue: { getUserInfo: () => answer } },
      ],
    });
    const fixture = TestBed.createComponent(PersonalInformationComponent);
    fixture.detectChanges();
    return { root: fixture.nativeElement as HTMLElement, fixture, workspace };
  }

  it('shows nine "--" rows until the answer arrives, then the answer, and keeps it for the next opening', () => {
    // A subject emits nothing until told to, which leaves time to check the page before the
    // answer.
    const answerSubject = new Subject<typeof ANSWER>();
    const { root, fixture, workspace } = show(answerSubject);
    // Nine is the length of FIELD_ORDER; a field added there changes this count and the expected
    // lists below.
    expect(values(root)).toEqual(Array.from({ length: 9 }, () => '--'));
    answerSubject.next(ANSWER);
    // The signal has changed by now, but the fixture has to run change detection before the new
    // values are in the DOM.
    fixture.detectChanges();
    expect(values(root)).toEqual([
      'demo',
      'Demo',
      '86 13800000000',
      'demo@example.com',
      'CN',
      'SH',
      'Shanghai',
      '1 Road',
      '200000',
    ]);
    // Checks the write to the workspace, from which the next opening takes its first rows.
    expect(workspace.personalInformation).toMatchObject({ name: 'demo', phone: '86 13800000000' });
  });

  it('shows a stored record at once and replaces it when the answer arrives', () => {
    const answerSubject = new Subject<typeof ANSWER>();
    const stored = { ...ANSWER, phone: '', name: 'earlier' };
    const { root, fixture } = show(answerSubject, stored);
    expect(values(root)[0]).toBe('earlier');
    answerSubject.next({ ...ANSWER, name: 'later' });
    fixture.detectChanges();
    expect(values(root)[0]).toBe('later');
  });

  // These answers are delivered synchronously while the component is being constructed, so the
  // first rendering already shows their effect and no waiting is needed.
  it.each([
    ['an empty answer', of({})],
    ['no answer', of(null)],
    ['a failed call', throwError(() => new Error('503'))],
  ])('leaves the rows as they were on %s', (_label, answer) => {
    // The failed call logs a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = show(answer as ReturnType<UserService['getUserInfo']>);
    expect(values(root)).toEqual(Array.from({ length: 9 }, () => '--'));
  });

  it('shows a phone without region code as the number and missing fields as empty', () => {
    const { root } = show(
      of({ name: 'x', phone: '555' }) as ReturnType<UserService['getUserInfo']>,
    );
    // The missing fields are empty strings and not "--", because even a partial answer replaces
    // the whole placeholder record.
    expect(values(root)).toEqual(['x', '', '555', '', '', '', '', '', '']);
  });
});

describe('PersonalMenuPageComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The second and third cases cover a broker name that is missing or not a string; both must show
  // as empty text.
  it.each([
    ['Zan Demo Futures', 'Zan Demo Futures'],
    [undefined, ''],
    [{ not: 'text' }, ''],
  ])('shows the broker %j as %j, leads to each page and signs out once', (broker, shown) => {
    const rig = personalRig();
    const logout = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...rig.providers,
        { provide: WorkspaceService, useValue: { logout } },
        { provide: UserEnvironmentData, useValue: { getBrokerCompanyName: () => broker } },
      ],
    });
    const fixture = TestBed.createComponent(PersonalMenuPageComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid=broker-name]')?.textContent?.trim()).toBe(shown);
    // The navigations are only recorded, so the menu stays on screen and the four rows can be
    // clicked one after another. The expected list follows the same order.
    for (const id of ['menu-information', 'menu-change-password', 'menu-settings', 'menu-logs']) {
      root.querySelector<HTMLElement>(`[data-testid=${id}]`)?.click();
    }
    expect(rig.navigations).toEqual([
      'forward /main/tabs/personal/information',
      'forward /main/tabs/personal/change-password',
      'forward /main/tabs/personal/settings',
      'forward /main/tabs/personal/audit-trail',
    ]);
    root.querySelector<HTMLElement>('[data-testid=sign-out]')?.click();
    // The second click finds the signing-out flag already raised, so logout is not called again.
    root.querySelector<HTMLElement>('[data-testid=sign-out]')?.click();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('AuditTrailPageComponent', () => {
  afterEach(() => {
    // Fake timers are global, so they are put back here before another test can inherit them.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('lists the session messages, follows new ones in batches, and goes back to its menu', () => {
    // Must come before the component is created: its constructor subscribes and so starts the
    // batch timer, which has to be a fake one for the test to advance it.
    vi.useFakeTimers();
    const rig = personalRig();
    let id = 0;
    // Gives the messages the ids m1, m2 and so on, so they are distinct and repeatable. The page
    // relies on distinct ids to leave out messages it already lists.
    const audit = new AuditTrail(() => `m${++id}`);
    TestBed.configureTestingModule({
      providers: [
        ...rig.providers,
        { provide: AuditService, useValue: audit },
        { provide: LogService, useValue: { exportLogs: vi.fn(async () => undefined) } },
      ],
    });
    // No time passes before the first check, so this message can reach the list only through the
    // snapshot taken on opening.
    audit.saveAuditMessage(1, AuditSeverity.Warning, AuditType.Login, 'first');
    const fixture = TestBed.createComponent(AuditTrailPageComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('[data-testid=current-log]')?.click();
    fixture.detectChanges();
    // rowsData is protected in the component, so the cast describes just the part the test reads.
    const page = fixture.componentInstance as unknown as {
      rowsData: () => { rows: { message: string; severityClass: string; severityKey: string }[] }[];
    };
    expect(page.rowsData()[0]?.rows).toEqual([
      expect.objectContaining({
        message: 'first',
        severityClass: 'severity-warning',
        severityKey: 'enums.severity-level.warning',
      }),
    ]);
    audit.saveAuditMessage(2, AuditSeverity.Error, AuditType.Login, 'second');
    audit.saveAuditMessage(3, AuditSeverity.Notification, AuditType.Login, 'third');
    // 300 ms passes the 250 ms batch boundary once and stays short of the next at 500 ms, so both
    // messages arrive in a single batch.
    vi.advanceTimersByTime(300);
    expect(page.rowsData()[0]?.rows.map((row) => row.message)).toEqual([
      'first',
      'second',
      'third',
    ]);
    root.querySelector<HTMLElement>('[data-testid=current-log-back]')?.click();
    fixture.detectChanges();
    // The share row belongs to the page's menu, so finding it shows that the list has been closed.
    expect(root.querySelector('[data-testid=share-log]')).not.toBeNull();
  });

  it('lists a message announced while the list opens once', () => {
    vi.useFakeTimers();
    const rig = personalRig();
    let id = 0;
    const audit = new AuditTrail(() => `m${++id}`);
    TestBed.configureTestingModule({
      providers: [
        ...rig.providers,
        { provide: AuditService, useValue: audit },
        { provide: LogService, useValue: { exportLogs: vi.fn(async () => undefined) } },
      ],
    });
    // These three take the ids m1 to m3, so 'during' becomes m4 and 'after' m5.
    for (let i = 1; i <= 3; i++) {
      audit.saveAuditMessage(i, AuditSeverity.Notification, AuditType.Login, `old ${i}`);
    }
    const fixture = TestBed.createComponent(AuditTrailPageComponent);
    fixture.detectChanges();
    // held by the batch timing while the list opens with it
    audit.saveAuditMessage(4, AuditSeverity.Notification, AuditType.Login, 'during');
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector<HTMLElement>('[data-testid=current-log]')?.click();
    // Saved once the snapshot has been taken, so this one reaches the list through the batch
    // alone.
    audit.saveAuditMessage(5, AuditSeverity.Notification, AuditType.Login, 'after');
    // The batch now holds m4 and m5, and the list ends with m3 and m4. Comparing the last two rows
    // drops m4 and appends m5, which gives five rows with 'during' listed once.
    vi.advanceTimersByTime(300);
    const page = fixture.componentInstance as unknown as {
      rowsData: () => { rows: { message: string }[] }[];
    };
    expect(page.rowsData()[0]?.rows.map((row) => row.message)).toEqual([
      'old 1',
      'old 2',
      'old 3',
      'during',
      'after',
    ]);
  });

  it('shares the log file once per tap while an export runs', async () => {
    const rig = personalRig();
    let finish: () => void = () => undefined;
    // The promise stays pending until the test calls finish, so the test decides how long the
    // export runs.
    const exportLogs = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    TestBed.configureTestingModule({
      providers: [...rig.providers, { provide: LogService, useValue: { exportLogs } }],
    });
    const fixture = TestBed.createComponent(AuditTrailPageComponent);
    fixture.detectChanges();
    const share = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-testid=share-log]',
    );
    // The first click runs shareLog up to its await, so the export has begun and the flag is up
    // before the second click arrives.
    share?.click();
    share?.click();
    expect(exportLogs).toHaveBeenCalledTimes(1);
    finish();
    // Lets pending promise callbacks run, so that the finally block in shareLog can lower the
    // flag; without this the third click would still be refused.
    await Promise.resolve();
    await Promise.resolve();
    share?.click();
    // The second export shows that the guard is released when the first one ends.
    expect(exportLogs).toHaveBeenCalledTimes(2);
  });
});
