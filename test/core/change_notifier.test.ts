/*
 * Checks that listeners run on each notification until they unsubscribe or the notifier is
 * disposed.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/core/utils/change_notifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies subscribed listeners, bumps the version, and stops after dispose', () => {
    const counter = new Counter();
    const calls: number[] = [];
    const unsubscribe = counter.subscribe(() => calls.push(counter.version));
    counter.bump();
    counter.bump();
    unsubscribe();
    counter.bump();
    expect(calls).toEqual([1, 2]);
    counter.subscribe(() => calls.push(-1));
    counter.dispose();
    counter.bump();
    expect(calls).toEqual([1, 2]);
    // The third bump counts although nobody was listening; the fourth, after dispose, leaves the
    // version at 3.
    expect(counter.version).toBe(3);
  });
});
