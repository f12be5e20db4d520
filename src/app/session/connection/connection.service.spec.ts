/*
 * Checks that the injector hands out one shared ConnectionService and that a named connection
 * lives until its last use is released, using a stub connector that counts its own destruction.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Connection, type Connector } from '../../core/connection';
import { ConnectionService } from './connection.service';

function connector(): Connector & { destroyed: number } {
  const stateSubject = new Subject<boolean>();
  return {
    destroyed: 0,
    name: () => 'kiv-news',
    stateChanged: () => stateSubject,
    connect: () => undefined,
    disconnect: () => undefined,
    send: () => undefined,
    receive: () => new Subject(),
    delay: () => new Subject(),
    error: () => new Subject(),
    // Written as a method so that `this` is the stub itself and the test can read the count from
    // link.destroyed.
    onDestroy() {
      this.destroyed += 1;
    },
  };
}

describe('ConnectionService', () => {
  it('is one registry for the whole app', () => {
    const first = TestBed.inject(ConnectionService);
    expect(TestBed.inject(ConnectionService)).toBe(first);
  });

  it('destroys a connection when its last user releases it', () => {
    const service = TestBed.inject(ConnectionService);
    const link = connector();
    service.setConnection('kiv-news', new Connection(link));
    // Storing the connection already counts as one use, so this makes two and two releases are
    // needed.
    service.refConnection('kiv-news');
    service.unRefConnection('kiv-news');
    expect(link.destroyed).toBe(0);
    service.unRefConnection('kiv-news');
    expect(link.destroyed).toBe(1);
    expect(service.getConnection('kiv-news')).toBeUndefined();
  });
});
