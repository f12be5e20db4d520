import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { KIV_SERVER_GATEWAY } from './kiv-server-gateway.providers';
import type { KivServerGateway } from './kiv-server-gateway';
import { UserService } from './user.service';

describe('UserService', () => {
  it.each([
    ['getUserInfo', []],
    ['signInByPhoneAndCode', [{ phone: '1', code: '2' }]],
    ['postVerificationCode', [{ phone: '1' }]],
    ['modifyPassword', [{ oldPassword: 'a1', newPassword: 'b2' }]],
  ] as const)('forwards %s to the app server gateway unchanged', (method, args) => {
    const answer = of({ from: method });
    const gateway = { [method]: vi.fn(() => answer) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KIV_SERVER_GATEWAY, useValue: gateway as unknown as KivServerGateway },
      ],
    });
    const service = TestBed.inject(UserService);
    const call = service[method] as (...a: unknown[]) => unknown;
    expect(call.apply(service, [...args])).toBe(answer);
    expect(gateway[method]).toHaveBeenCalledWith(...args);
  });
});
