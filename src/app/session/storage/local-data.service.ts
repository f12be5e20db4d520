/*
 * Runs LocalData on the browser's local store, with one instance for the app.
 */
import { Injectable } from '@angular/core';
import { LocalData } from './local-data';
import { browserStorage } from './memory-storage';

@Injectable({ providedIn: 'root' })
export class LocalDataService extends LocalData {
  constructor() {
    super(browserStorage('localStorage'));
  }
}
