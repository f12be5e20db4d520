/*
 * Shows a column of collapsible panels and opens the first one after the page has rendered. A
 * click on a title passes the panel and its index to SettingsPanels, which flips the active flag
 * and fills or clears the view container under that title. The page then publishes a new array to
 * redraw the carets. One index addresses both the panel list and the queried hosts, so the two
 * must stay in the same order.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChildren,
  ViewContainerRef,
} from '@angular/core';
import { IonContent, IonHeader, IonIcon } from '@ionic/angular/standalone';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDownOutline, caretUpOutline } from 'ionicons/icons';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { ChartSettingsPage } from './chart/chart-settings-page.component';
import { InstrumentSettingComponent } from './panels/instrument-setting.component';
import { LogsSettingComponent } from './panels/logs-setting.component';
import { NotificationSettingComponent } from './panels/notification-setting.component';
import { PlaceOrderSettingComponent } from './panels/place-order-setting.component';
import { StyleSettingComponent } from './panels/style-setting.component';
import { TradeListSettingComponent } from './panels/trade-list-setting.component';
import { SettingsPanels, type WidgetPanel } from './settings-panels';

export const PERSONAL_MENU_PATH = '/main/tabs/personal';

/**
 * The order here is the order on screen, and the first entry is the one opened automatically. The
 * keys are translation keys, resolved when the page is created.
 */
const PANELS = [
  { key: 'labels.settings.style.label', component: StyleSettingComponent },
  { key: 'labels.settings.trading.label', component: PlaceOrderSettingComponent },
  { key: 'labels.settings.instrument.label', component: InstrumentSettingComponent },
  { key: 'labels.settings.notification.label', component: NotificationSettingComponent },
  { key: 'labels.settings.trade-list.trade-list', component: TradeListSettingComponent },
  { key: 'labels.settings.chart.label', component: ChartSettingsPage },
  { key: 'labels.settings.logs.label', component: LogsSettingComponent },
];

/** Every preference of the app as a column of collapsible panels; changes are stored as they are made. */
@Component({
  selector: 'app-settings-page',
  imports: [IonHeader, IonContent, IonIcon, BackHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-back-header title="labels.personal.menu.settings" [path]="backPath" />
    </ion-header>
    <ion-content>
      @for (panel of panels(); track $index) {
        <section class="panel" [attr.data-testid]="'settings-panel-' + $index">
          <button
            type="button"
            class="panel-title"
            [attr.aria-expanded]="panel.active"
            (click)="handleActiveChange(panel, $index)"
          >
            <span>{{ panel.name }}</span>
            <ion-icon
              aria-hidden="true"
              [name]="panel.active ? 'caret-up-outline' : 'caret-down-outline'"
              [attr.data-icon]="panel.active ? 'caret-up-outline' : 'caret-down-outline'"
            ></ion-icon>
          </button>
          <div class="panel-content"><ng-container #panelHost></ng-container></div>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .panel {
      border-bottom: 1px solid var(--ion-color-step-150, #333);
    }
    .panel-title {
      display: flex;
      width: 100%;
      align-items: center;
      justify-content: space-between;
      min-height: 48px;
      padding: 0 16px;
      border: none;
      background: transparent;
      color: inherit;
      font-size: 15px;
      font-weight: 600;
    }
  `,
})
export class SettingsPageComponent {
  protected readonly backPath = PERSONAL_MENU_PATH;
  private readonly translate = inject(TranslateService);
  /**
   * One container per rendered section, and none before the first render. Toggling a panel that
   * early would flip its flag without creating its component, and the next tap would merely flip
   * it back.
   */
  private readonly hosts = viewChildren('panelHost', { read: ViewContainerRef });
  /**
   * Must stay below translate, which prepareWidgetPanels() needs. The hosts are passed as a
   * function, so they are looked up at the time of a tap and not now, when the query has no
   * result.
   */
  private readonly switcher = new SettingsPanels(
    this.prepareWidgetPanels(),
    (index) => this.hosts()[index],
  );
  protected readonly panels = signal<WidgetPanel[]>(this.switcher.widgetPanels);

  constructor() {
    addIcons({ 'caret-up-outline': caretUpOutline, 'caret-down-outline': caretDownOutline });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Waits for the render that creates the hosts. The zero-delay timer then moves the opening
    // into a later task, so state is not changed in the middle of that render.
    afterNextRender(() => {
      timer = setTimeout(() => {
        // Marks the timer as fired, so the destroy handler has nothing left to cancel.
        timer = undefined;
        this.handleActiveChange(this.panels()[0], 0);
      }, 0);
    });
    // Leaving the page before the timer fires must cancel it; otherwise a panel would be opened on
    // a destroyed page.
    inject(DestroyRef).onDestroy(() => {
      if (timer !== undefined) {
        clearTimeout(timer);
      }
    });
  }

  public get widgetPanels(): WidgetPanel[] {
    return this.switcher.widgetPanels;
  }

  /**
   * Each call returns new panel objects, all closed, with their names translated at that moment.
   */
  public prepareWidgetPanels(): WidgetPanel[] {
    return PANELS.map(({ key, component }) => ({
      name: this.text(key),
      active: false,
      component,
    }));
  }

  public handleActiveChange(panel: WidgetPanel | undefined, index: number): void {
    // The switcher changes the panel object in place, so the copy below has to follow it. Both
    // arrays hold the same panel objects; only the array itself is new.
    this.switcher.handleActiveChange(panel, index);
    // a new array so the OnPush view redraws the flag and caret
    this.panels.set([...this.switcher.widgetPanels]);
  }

  private text(key: string): string {
    // instant() can return an object when a key names a group of texts; the key itself is then
    // shown as the title.
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }
}
