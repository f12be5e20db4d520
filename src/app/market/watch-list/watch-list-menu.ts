/*
 * Builds the long-press menu as plain data, afresh on each call from the instrument's present
 * state. Nothing runs here: WatchListController.menuChosen switches on an entry's type and ignores
 * a disabled one.
 */
import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';

/**
 * The switch in menuChosen has no default, so a type added here without a case there would do
 * nothing when chosen.
 */
export type WatchListMenuType =
  | 'remove-watch'
  | 'move-to-first'
  | 'move-to-last'
  | 'batch-edit'
  | 'fast-create-spread'
  | 'create-spread'
  | 'edit-spread'
  | 'delete-spread';

/** One entry of a watch-list row's long-press menu. */
export interface WatchListMenuItem {
  type: WatchListMenuType;
  icon: string;
  iconStyle?: 'filled';
  label: string;
  disabled?: boolean;
}

const LABEL = 'components.watch-list.context-menu.';

/** The menu of a row: four plain entries, and the four spread entries for a custom spread. */
export function watchListMenuItems(instrument: InstrumentBase | undefined): WatchListMenuItem[] {
  const items: WatchListMenuItem[] = [
    { type: 'remove-watch', icon: 'delete-watching', label: `${LABEL}remove-watch` },
    { type: 'move-to-first', icon: 'top', iconStyle: 'filled', label: `${LABEL}move-to-first` },
    { type: 'move-to-last', icon: 'bottom', iconStyle: 'filled', label: `${LABEL}move-to-last` },
    { type: 'batch-edit', icon: 'menu', iconStyle: 'filled', label: `${LABEL}batch-edit` },
  ];
  // A custom row arrives as undefined, since pressed() drops its instrument, and so gets the four
  // plain entries alone.
  if (instrument?.type() === InstrumentType.CUSTOM_SPREAD) {
    // Disables the entries that work on this spread; create-spread stays enabled because it opens
    // the editor without an instrument.
    const untradable = !instrument.isTradable();
    items.push(
      {
        type: 'fast-create-spread',
        icon: 'fast-create-contract',
        label: `${LABEL}fast-create-spread`,
        disabled: untradable,
      },
      {
        type: 'create-spread',
        icon: 'add-spread',
        iconStyle: 'filled',
        label: `${LABEL}create-spread`,
      },
      {
        type: 'edit-spread',
        icon: 'edit',
        iconStyle: 'filled',
        label: `${LABEL}edit-spread`,
        disabled: untradable,
      },
      {
        type: 'delete-spread',
        icon: 'delete',
        iconStyle: 'filled',
        label: `${LABEL}delete-spread`,
        disabled: untradable,
      },
    );
  }
  return items;
}
