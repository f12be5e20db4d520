// The chart library on a page of its own, for the browser tests and the render benchmark: one chart with its
// services, driven through `window.chartHarness`.
import { bootstrapApplication } from '@angular/platform-browser';
import { HarnessAppComponent } from './harness-app.component';

// the page's start-up cover belongs to the app, not to this page
document.getElementById('app-splash')?.remove();
document.body.style.fontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
bootstrapApplication(HarnessAppComponent, { providers: [] }).catch((error: unknown) =>
  console.error('[main] bootstrap failed', error),
);
