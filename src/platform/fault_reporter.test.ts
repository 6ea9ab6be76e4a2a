/*
 * Checks that a listener hears just the faults reported between its registration and its stop
 * call, and that `console.warn` stays quiet throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenToFaults, reportFault } from './fault_reporter';

describe('reportFault', () => {
  it('is silent in a test unless a listener is asked for, which hears each fault until it stops', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard: [string, unknown][] = [];
    const error = new Error('offline');
    reportFault('before', error);
    const stop = listenToFaults((where, fault) => heard.push([where, fault]));
    reportFault('latest quotes', error);
    // Puts back the earlier listener, which is none in test mode.
    stop();
    reportFault('after', error);
    expect(heard).toEqual([['latest quotes', error]]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
