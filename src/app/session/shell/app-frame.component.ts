import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

/**
 * The app's outer `ion-app` element, defined from its own module. The kit's wrapper for it sits in one module
 * with the wrappers of every other component, and whatever the root imports from there lands in the start-up
 * bundle together with the components that only lazy pages use.
 */
@Component({
  selector: 'ion-app',
  template: '<ng-content></ng-content>',
  // a host attribute of its own keeps its component id apart from the kit's wrapper of the same element
  host: { 'data-app-frame': '' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppFrameComponent {
  constructor() {
    defineCustomElement();
  }
}
