import { InjectionToken, type Type } from '@angular/core';

/**
 * The colour panel the parameter form's colour menus show. It is created with the inputs `color` (the
 * colour loaded into it), `colorList` (the swatches offered) and `colorPicked` (a callback taking the chosen
 * colour). Without one the form shows its own swatch grid over the same list.
 */
export const INDICATOR_COLOR_PANEL = new InjectionToken<Type<unknown>>('INDICATOR_COLOR_PANEL');
