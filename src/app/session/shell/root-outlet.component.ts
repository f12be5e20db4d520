import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as KitOutlet } from '@ionic/angular/common';

/**
 * The root's stacked router outlet: the kit's outlet behaviour (page stack, transitions, swipe back) from the
 * kit's common entry point on the kit's element. The kit's standalone wrapper of it would bring that entry
 * point, and with it every component wrapper of the kit, into the start-up bundle.
 *
 * The outlets inside the signed-in pages are the kit's own; they find no parent outlet of their type above
 * them, which only `NavController.pop()` walks (the app navigates by route instead).
 */
@Component({
  selector: 'ion-router-outlet',
  // the kit's own outlet has the same selector; a host attribute of its own keeps the two components' ids apart
  host: { 'data-outlet': 'root' },
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootOutletComponent extends KitOutlet {
  /** Where the routed pages go; read while the outlet is created, so it is static. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  public override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(RootOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
    defineCustomElement();
  }
}
