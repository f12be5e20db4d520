// The chart library on a page of its own, for the browser tests and the render benchmark: one chart with its
// services, driven through `window.chartHarness`; with `?widget` the chart widget over a scripted host,
// driven through `window.kivHarness`.
import { bootstrapApplication } from '@angular/platform-browser';
import { HarnessAppComponent } from './harness-app.component';
import { HarnessWidgetComponent } from './harness-widget.component';

// the page's start-up cover belongs to the app, not to this page
document.getElementById('app-splash')?.remove();
document.body.style.fontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
const root = new URLSearchParams(location.search).has('widget')
  ? HarnessWidgetComponent
  : HarnessAppComponent;
const host = document.querySelector('app-root');
if (host !== null && root === HarnessWidgetComponent) {
  host.replaceWith(document.createElement('harness-widget'));
}
bootstrapApplication(root, { providers: [] }).catch((error: unknown) =>
  console.error('[main] bootstrap failed', error),
);
