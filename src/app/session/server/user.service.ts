import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { KIV_SERVER_GATEWAY } from './kiv-server-gateway.providers';
import type { KivSignInAnswer, UserInformation } from './kiv-server-types';

/** The app server calls of the personal and forget-password pages, so pages never reach the gateway. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly gateway = inject(KIV_SERVER_GATEWAY);

  public getUserInfo(): Observable<UserInformation> {
    return this.gateway.getUserInfo();
  }

  public signInByPhoneAndCode<T = KivSignInAnswer>(request: unknown): Observable<T> {
    return this.gateway.signInByPhoneAndCode<T>(request);
  }

  public postVerificationCode<T = unknown>(request: unknown): Observable<T> {
    return this.gateway.postVerificationCode<T>(request);
  }

  public modifyPassword<T = unknown>(request: unknown): Observable<T> {
    return this.gateway.modifyPassword<T>(request);
  }
}
