// The audit-trail benchmark's page: with ?bench=page the personal tab's audit trail page over a seeded trail,
// with ?bench=bare a bare virtual list of the same messages. Both expose `window.auditBench`.
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { AuditTrailPageComponent } from '../../src/app/personal/audit-trail/audit-trail.page';
import { AuditService } from '../../src/app/services/audit.service';
import { EnumI18nService } from '../../src/app/services/enum-i18n.service';
import { LogService } from '../../src/app/session/log/log.service';
import { IconLoader } from '../../src/app/shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../src/app/shared/display/icon/zan-icon.component';
import { type AuditBench, flick, openList, seedTrail } from './audit-bench';
import { BareAuditListComponent } from './bare-audit-list.component';

/**
 * Without the parameter 50,000 messages are seeded. A value that is not a number gives NaN, and
 * the loop in `seedTrail` then adds nothing.
 */
const MESSAGES = Number(new URL(location.href).searchParams.get('messages') ?? 50_000);
const mode = new URL(location.href).searchParams.get('bench') === 'bare' ? 'bare' : 'page';

declare global {
  interface Window {
    auditBench?: AuditBench;
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, AuditTrailPageComponent, BareAuditListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      @if (mode === 'page') {
        <app-audit-trail-page class="ion-page" />
      } @else {
        <app-bare-audit-list />
      }
    </ion-app>
  `,
})
class AuditBenchComponent {
  /**
   * The template can read only members of the class, so the module constant is repeated here.
   */
  protected readonly mode = mode;
  /**
   * Only one branch of the template is rendered, so one of these two queries stays undefined for
   * the page's whole life.
   */
  private readonly page = viewChild(AuditTrailPageComponent);
  private readonly bare = viewChild(BareAuditListComponent);
  private readonly audit = inject(AuditService);

  constructor() {
    let opened = false;
    // Published from the constructor, before the view exists; `ready()` therefore answers false
    // until the child component chosen by `mode` has been created.
    window.auditBench = {
      ready: () => (mode === 'page' ? this.page() : this.bare()) !== undefined,
      open: () => {
        // Seeding comes before `openList` starts its clock, so the returned time covers showing
        // the list but not filling the trail. A second call would seed the messages again.
        seedTrail(this.audit, MESSAGES);
        opened = true;
        // Call this only once `ready()` is true: with no child the optional call does nothing, and
        // the wait for a first row has no timeout.
        return mode === 'page'
          ? openList(() => this.page()?.showCurrentLog(), '[data-testid="audit-row"]')
          : openList(() => this.bare()?.show(), '[data-testid="bare-row"]');
      },
      run: (flickMs, perSecond) => {
        // Checks that `open()` was called, not that its promise has resolved; callers must await
        // it themselves.
        if (!opened) {
          throw new Error('open the list first');
        }
        // Passed as a function because `flick` looks the element up again in each frame.
        const viewport = () => document.querySelector<HTMLElement>('cdk-virtual-scroll-viewport');
        // Counts the rows present in the DOM, which under virtual scrolling is far fewer than the
        // messages in the trail.
        const rows = () =>
          document.querySelectorAll('[data-testid="audit-row"], [data-testid="bare-row"]').length;
        return flick(viewport, this.audit, rows, flickMs, perSecond);
      },
    };
  }
}

bootstrapApplication(AuditBenchComponent, {
  providers: [
    provideIonicAngular({ mode: 'ios', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    provideTranslateService({ fallbackLang: 'en-US' }),
    {
      provide: ICON_LOADER,
      useValue: new IconLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>')),
    },
    {
      provide: NavController,
      useValue: { navigateRoot: () => Promise.resolve(true), back: () => undefined },
    },
    { provide: EnumI18nService, useValue: { auditMessageType: (type: number) => `Type ${type}` } },
    {
      provide: LogService,
      useValue: { exportLogs: () => Promise.resolve(), warn: () => undefined },
    },
  ],
})
  .then(() => document.getElementById('app-splash')?.remove())
  .catch((error: unknown) => console.error('[main] bootstrap failed', error));
