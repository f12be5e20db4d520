import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

/**
 * A table under fake timers: change detection, the zero-delay timers it starts (size checks, first draws), then
 * change detection again until the fixture is stable.
 */
export async function settleFixture(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  await fixture.whenStable();
}

/** Destroys the fixture, resets the testing module and returns to real timers. */
export function tearDownFixture(fixture: ComponentFixture<unknown>): void {
  fixture.destroy();
  TestBed.resetTestingModule();
  vi.useRealTimers();
}
