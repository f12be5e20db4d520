/**
 * The key under which the watch-setting page hands its rows back to the market page, in the navigation's
 * state rather than the address (an address can be typed or replayed; the state only comes from the page).
 */
export const WATCH_SETTINGS_STATE = 'watchInstrumentSettings';
