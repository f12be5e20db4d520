// The root reaches the kit's standalone parts by their own files (mapped in tsconfig.json): its one entry
// point reaches every component wrapper, and the bundler puts whatever the root can reach into the start-up
// bundle. The same holds for the kit's common parts (mapped as `ionic-common-part/*`): their entry point reaches
// every directive, the form controls' value accessors and the Angular forms package with them. The types are
// the entry points' own.
declare module 'ionic-part/providers/ionic-angular.mjs' {
  export { provideIonicAngular } from '@ionic/angular/standalone';
}
declare module 'ionic-part/providers/toast-controller.mjs' {
  export { ToastController } from '@ionic/angular/standalone';
}
declare module 'ionic-common-part/directives/navigation/router-outlet.mjs' {
  export { IonRouterOutlet, provideComponentInputBinding } from '@ionic/angular/common';
}
declare module 'ionic-common-part/providers/platform.mjs' {
  export { Platform } from '@ionic/angular/common';
}
declare module 'ionic-common-part/providers/config.mjs' {
  export { ConfigToken } from '@ionic/angular/common';
}
declare module 'ionic-common-part/providers/angular-delegate.mjs' {
  export { AngularDelegate } from '@ionic/angular/common';
}
