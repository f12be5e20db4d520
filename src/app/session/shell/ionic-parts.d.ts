// The root reaches the kit's standalone parts by their own files (mapped in tsconfig.json): its one entry
// point reaches every component wrapper, and the bundler puts whatever the root can reach into the start-up
// bundle. The types are the entry point's own.
declare module 'ionic-part/navigation/router-outlet.mjs' {
  export { IonRouterOutlet } from '@ionic/angular/standalone';
}
declare module 'ionic-part/providers/ionic-angular.mjs' {
  export { provideIonicAngular } from '@ionic/angular/standalone';
}
declare module 'ionic-part/providers/toast-controller.mjs' {
  export { ToastController } from '@ionic/angular/standalone';
}
