import { InjectionToken, type StaticProvider, type TemplateRef, type Type } from '@angular/core';

/** Options of a chart-library dialog; every field optional. */
export interface KivModalConfig<T = unknown> {
  content?: Type<T> | TemplateRef<unknown>;
  providers?: StaticProvider[];
  componentParams?: Partial<Record<keyof T & string, unknown>> | Record<string, unknown>;
  /** Shown as text; callers pass it translated. */
  title?: string;
  allowDrag?: boolean;
  bodyStyle?: Record<string, string>;
  maskClosable?: boolean;
}

export const KIV_MODAL_CONFIG = new InjectionToken<KivModalConfig>('KIV_MODAL_CONFIG');
