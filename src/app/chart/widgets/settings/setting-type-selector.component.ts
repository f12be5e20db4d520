/*
 * Shows a row of tabs built from a list of form configs and, below it, the configurator for the
 * chosen one. Initialisation turns the configs into tabs and activates the first. The tab row then
 * writes `active` through its two-way binding, and `selected` derives from it the config handed to
 * the configurator.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { bindHostTheme } from '../../base/bind-host-theme';
import { KivModalRef } from '../../base/modal/kiv-modal-ref';
import { StyleService } from '../../base/style.service';
import { type ChartTabItem, ChartTabsComponent } from '../tabs/chart-tabs.component';
import type { SettingFormConfig, SettingFormResult } from './chart-setting-value';
import { SettingConfiguratorComponent } from './setting-configurator.component';

/** The settings dialog's content: one tab per settings group, the form of the active tab below. */
@Component({
  selector: 'lib-setting-type-selector',
  imports: [ChartTabsComponent, SettingConfiguratorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'lib-setting-type-selector', '[class.mobile]': 'mobile' },
  template: `
    <app-tabs [items]="tabs()" [(active)]="active" />
    <lib-setting-configurator
      [selectedFormConfig]="selected()"
      (onConfirm)="handleConfirm($event)"
    />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-size: var(--kiv-chart-font-size, 12px);
    }
    lib-setting-configurator {
      flex: 1;
      min-height: 0;
    }
  `,
})
export class SettingTypeSelectorComponent implements OnInit {
  public readonly settingFormConfig = input<readonly SettingFormConfig[]>([]);
  public readonly settingEvent = output<SettingFormResult>();
  protected readonly tabs = signal<ChartTabItem[]>([]);
  protected readonly active = signal<string | undefined>(undefined);
  /**
   * Undefined while no tab is active or no config has the active type; with duplicate types the
   * first config wins.
   */
  protected readonly selected = computed(() =>
    this.settingFormConfig().find((config) => config.type === this.active()),
  );
  /**
   * Read once at construction, so a later change of `isMobile()` does not alter the host class.
   */
  protected readonly mobile = inject(StyleService, { optional: true })?.isMobile() === true;
  private readonly modalRef = inject(KivModalRef, { optional: true });

  constructor() {
    bindHostTheme();
  }

  public ngOnInit(): void {
    const configs = this.settingFormConfig() ?? [];
    // The tab row prefers `label` over `title`, so the config's name is shown as it is and not
    // passed through translation. The tabs are built once, so a later change of the input reaches
    // `selected` but not the row.
    this.tabs.set(
      configs.map((config) => ({ type: config.type, title: config.name, label: config.name })),
    );
    this.active.set(configs[0]?.type);
  }

  public handleConfirm(result: SettingFormResult): void {
    // Emit before closing: an output can no longer emit once its component is destroyed.
    this.settingEvent.emit(result);
    this.modalRef?.close();
  }
}
