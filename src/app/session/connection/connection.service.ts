import { Injectable } from '@angular/core';
import { ConnectionRegistry } from '../../core/connection/connection-registry';

/**
 * The app's one registry of named connections. The counting lives in `ConnectionRegistry`, which the gateway
 * sets receive as this instance.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService extends ConnectionRegistry {}
