/*
 * Checks how NoticeListeners counts registrations, isolates failures and treats changes made
 * during a dispatch. Each test fills a fresh instance and records calls in arrays, so the order
 * and number of entries are the evidence.
 */
import { describe, expect, it } from 'vitest';
import { NoticeListeners } from './listeners.js';

describe('NoticeListeners', () => {
  // Of two registrations under the first name, one removal leaves one, so 'a' is heard once. The
  // new arrow function matches no registration and removes nothing; after the last removal 'c'
  // reaches nobody.
  it('removes one registration of a handler at a time, and only under its name', () => {
    const listeners = new NoticeListeners();
    const heard: string[] = [];
    const handler = (value: unknown) => heard.push(String(value));
    listeners.add('kelmor-exit-1', handler);
    listeners.add('kelmor-exit-1', handler);
    listeners.add('kelmor-exit-2', handler);
    listeners.remove('kelmor-exit-1', handler);
    listeners.remove('kelmor-exit-1', () => {});
    listeners.dispatch('kelmor-exit-1', ['a'], () => {});
    listeners.dispatch('kelmor-exit-2', ['b'], () => {});
    listeners.remove('kelmor-exit-1', handler);
    listeners.dispatch('kelmor-exit-1', ['c'], () => {});
    expect(heard).toEqual(['a', 'b']);
  });

  it('goes on past a failing handler and reports its error', () => {
    const listeners = new NoticeListeners();
    const errors: unknown[] = [];
    const heard: unknown[] = [];
    listeners.add('n', () => {
      throw new Error('boom');
    });
    listeners.add('n', (value) => heard.push(value));
    listeners.dispatch('n', [1], (error) => errors.push(error));
    expect(heard).toEqual([1]);
    expect(errors).toHaveLength(1);
  });

  it('dispatches to the handlers present when the notice arrived', () => {
    const listeners = new NoticeListeners();
    const heard: string[] = [];
    const second = () => heard.push('second');
    listeners.add('n', () => {
      heard.push('first');
      // Removal stores a new array, while the running loop still walks the old one: 'second' is
      // heard in the first round and missing from the second.
      listeners.remove('n', second);
    });
    listeners.add('n', second);
    listeners.dispatch('n', [], () => {});
    listeners.dispatch('n', [], () => {});
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
