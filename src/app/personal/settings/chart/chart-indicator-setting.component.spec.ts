/*
 * Renders the real settings page against a fake modal controller and checks the path from a button
 * click to the modal options, the stored record and the rows on screen. The dialog components
 * themselves are not rendered: a function scripted per component stands for the user's actions and
 * supplies the dismissal data. Because the operations are asynchronous, tests wait for the fixture
 * to settle before looking at their results.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '../../../core/settings';
import { LogService } from '../../../session/log/log.service';
import { NotificationModalComponent } from '../../../shared/display/notification-modal/notification-modal.component';
import { personalRig } from '../../testing/personal-test-providers';
import { ChartIndicatorDeleteDialogComponent } from './chart-indicator-delete-dialog.component';
import { ChartIndicatorEditDialogComponent } from './chart-indicator-edit-dialog.component';
import {
  ADD_INDICATOR_NOTICE_ID,
  ChartIndicatorSettingComponent,
  SETTINGS_PATH,
} from './chart-indicator-setting.component';

const KEY = AppSettingsService.CHART_SETTING;

/** Modals recorded with their options, each closing with the answer scripted for its component. */
function fakeModals(answers: Map<unknown, (props: Record<string, unknown>) => unknown>) {
  // Collects the options of each modal in the order of creation, so created[0] is the first one
  // opened.
  const created: Array<Record<string, unknown>> = [];
  const modals = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      const props = (options['componentProps'] ?? {}) as Record<string, unknown>;
      // The scripted function runs during create, with the props the page passed. It can therefore
      // change the entry before the page reads it. A component without a script yields undefined,
      // as if closed without an answer.
      const data = answers.get(options['component'])?.(props);
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data }),
        onDidDismiss: async () => ({ data }),
      };
    }),
  };
  return { created, modals };
}

function setup(
  stored: unknown,
  answers = new Map<unknown, (p: Record<string, unknown>) => unknown>(),
) {
  const rig = personalRig();
  // Stored before the component is created, because its constructor starts the list and reads the
  // setting at once.
  rig.settings.setItem(KEY, stored);
  const { created, modals } = fakeModals(answers);
  TestBed.configureTestingModule({
    providers: [
      ...rig.providers,
      { provide: ModalController, useValue: modals },
      { provide: LogService, useValue: { warn: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ChartIndicatorSettingComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the page anew on each call, so a test must run change detection first to see updated
  // rows.
  const rows = () =>
    [...root.querySelectorAll('[data-testid=indicator-row] .indicator-name')].map((e) =>
      e.textContent?.trim(),
    );
  return { rig, fixture, root, created, rows };
}

afterEach(() => TestBed.resetTestingModule());

describe('ChartIndicatorSettingComponent', () => {
  it('adds through the edit dialog with its title and entry, and lists the stored result', async () => {
    const answers = new Map<unknown, (p: Record<string, unknown>) => unknown>([
      [
        ChartIndicatorEditDialogComponent,
        (props) => {
          // Changes the passed object in place, as the real edit dialog does on Submit. The test
          // would fail if the page handed over a copy whose changes never reached the list.
          (props['entry'] as { length: number }).length = 20;
          return true;
        },
      ],
    ]);
    const { rig, fixture, root, created, rows } = setup(
      { indicatorList: [{ type: 'MA', length: 5 }] },
      answers,
    );
    expect(rows()).toEqual(['MA5']);
    root.querySelector<HTMLElement>('[data-testid=indicator-add]')?.click();
    // The click handler's promise is not available here, so the test waits for the pending work
    // and then renders again to refresh the rows.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(created[0]).toMatchObject({
      component: ChartIndicatorEditDialogComponent,
      componentProps: {
        titleKey: 'labels.settings.chart.add_indicator',
        entry: { indicatorName: 'MA' },
      },
    });
    expect(rows()).toEqual(['MA5', 'MA20']);
    expect(rig.settings.getItem(KEY)).toEqual({
      indicatorList: [
        { type: 'MA', length: 5 },
        { type: 'MA', length: 20 },
      ],
    });
  });

  it('shows the count notice at ten entries as a notice that only its button closes', async () => {
    // Lengths 1 to 10 fill the list exactly to its limit, so the next add has to be refused.
    const ten = Array.from({ length: 10 }, (_v, i) => ({ type: 'MA', length: i + 1 }));
    const { fixture, root, created } = setup({ indicatorList: ten });
    root.querySelector<HTMLElement>('[data-testid=indicator-add]')?.click();
    await fixture.whenStable();
    // A single modal means the edit dialog was not opened before or after the notice.
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      component: NotificationModalComponent,
      keyboardClose: false,
      backdropDismiss: false,
      cssClass: 'order-drawer transparent',
    });
    const notices = (created[0]['componentProps'] as { notificationDatas: unknown[] })
      .notificationDatas;
    // The expected content is the translation key itself, since no translated text is supplied for
    // it in this setup.
    expect(notices).toEqual([
      { id: ADD_INDICATOR_NOTICE_ID, content: 'labels.settings.chart.indicator_count_exceeded' },
    ]);
  });

  it('deletes after the question is answered with Submit', async () => {
    const answers = new Map<unknown, (p: Record<string, unknown>) => unknown>([
      [ChartIndicatorDeleteDialogComponent, () => true],
    ]);
    const stored = { indicatorList: [5, 10, 20].map((length) => ({ type: 'MA', length })) };
    const { fixture, root, rows } = setup(stored, answers);
    // Index 1 is the delete button of the middle row, MA10, so a mix-up of positions would leave
    // different names behind.
    root.querySelectorAll<HTMLElement>('[data-testid=indicator-delete]')[1]?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(rows()).toEqual(['MA5', 'MA20']);
  });

  it('goes back to the settings page at the personal tab address', () => {
    const { rig, root } = setup({ indicatorList: [] });
    root.querySelector<HTMLElement>('[data-testid=back-button]')?.click();
    expect(rig.navigations).toEqual([`root ${SETTINGS_PATH}`]);
  });
});
