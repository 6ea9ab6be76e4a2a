/*
 * Checks that notify() survives a throwing listener. The error is thrown again from a setTimeout,
 * so fake timers hold it back until runAllTimers() fires it inside the last expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';

afterEach(() => {
  vi.useRealTimers();
});

describe('Observable', () => {
  it('tells every listener even when one throws, then throws that error on its own, where the console sees it', () => {
    vi.useFakeTimers();
    const observable = new Observable();
    const heard: string[] = [];
    const fault = new Error('listener fault');
    observable.subscribe(() => heard.push('first'));
    observable.subscribe(() => {
      throw fault;
    });
    // Subscribed after the faulty listener, so it is heard only if the loop goes on.
    observable.subscribe(() => heard.push('third'));

    expect(() => observable.notify()).not.toThrow();
    expect(heard).toEqual(['first', 'third']);
    expect(() => vi.runAllTimers()).toThrow(fault);
  });
});
