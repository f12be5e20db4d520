import { Injectable } from '@angular/core';
import { JsonStore } from './json-store';
import { browserStorage } from './memory-storage';

/** JSON values of the signed-in session; they outlive a reload of the page, not the page session. */
@Injectable({ providedIn: 'root' })
export class SessionStorageService extends JsonStore {
  constructor() {
    super(browserStorage('sessionStorage'), 'SessionStorageService');
  }
}
