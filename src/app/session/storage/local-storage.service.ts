import { Injectable } from '@angular/core';
import { JsonStore } from './json-store';
import { browserStorage } from './memory-storage';

/** JSON values kept on the device across launches, under "__" + key. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService extends JsonStore {
  constructor() {
    super(browserStorage('localStorage'), 'LocalStorageService');
  }
}
