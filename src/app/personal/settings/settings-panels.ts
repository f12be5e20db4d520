import type { Type } from '@angular/core';

/** One collapsible panel of the settings page. */
export interface WidgetPanel {
  name: string;
  active: boolean;
  component: Type<unknown>;
}

/** The content area below a panel's title row: what the page needs of a view container. */
export interface PanelHost {
  readonly length: number;
  createComponent(component: Type<unknown>): unknown;
  clear(): void;
}

/**
 * Opens and closes panels. A panel's component exists only while it is open: every opening creates a fresh
 * instance that reads the stored values, every closing destroys it.
 */
export class SettingsPanels {
  constructor(
    public readonly widgetPanels: WidgetPanel[],
    private readonly hostAt: (index: number) => PanelHost | undefined,
  ) {}

  public handleActiveChange(panel: WidgetPanel | undefined, index: number): void {
    if (!panel) {
      return;
    }
    panel.active = !panel.active;
    const host = this.hostAt(index);
    if (!host) {
      return;
    }
    if (panel.active && host.length === 0) {
      host.createComponent(panel.component);
    } else if (!panel.active && host.length > 0) {
      host.clear();
    }
  }
}
