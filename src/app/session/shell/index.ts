// The root's start-up parts. The pages' parts of the shell (toasts, the store page, the app state bridge) are
// imported by their own files: whatever this file names lands in the start-up bundle once a page uses it.
export * from './global-injector';
export * from './page-address-tokens';
export * from './auth.guard';
export * from './http-header.interceptor';
export * from './native-shell';
export * from './app-startup';
export * from './shell-audit-log';
export * from './use-version-preload';
export * from './shell-providers';
export * from './app-frame.component';
export * from './ionic-kit-providers';
export * from './root-outlet.component';
