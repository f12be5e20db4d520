import { TemplateRef, Type } from '@angular/core';

/** A content component of the tab group that may put a toolbar of its own into the tab strip. */
export abstract class TabContentBase {
  /** The toolbar template to draw in the strip, or nothing while this content offers none. */
  public abstract getHeaderToolbarContent(): TemplateRef<unknown> | null | undefined;
}

/** One tab: its translated title, the component it shows, and whether it is the one shown. */
export interface TabRecord {
  name: string;
  component: Type<unknown>;
  selected?: boolean;
}
