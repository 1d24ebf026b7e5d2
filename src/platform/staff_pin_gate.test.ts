/*
 * Checks the PIN comparison and the lock with times passed in by hand, so no test waits on a
 * clock. Each gate test builds its own gate, because the wrong count and the lock live in the
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_MS, pinsMatch, StaffPinGate } from './staff_pin_gate';

describe('pinsMatch', () => {
  it.each([
    ['4321', '4321', true],
    ['4320', '4321', false],
    ['432', '4321', false],
    ['43210', '4321', false],
    ['', '4321', false],
    ['0004321', '4321', false],
  ])('%j against %j is %s', (entry, pin, expected) => {
    expect(pinsMatch(entry, pin)).toBe(expected);
  });
});

describe('StaffPinGate', () => {
  const wrongTimes = (gate: StaffPinGate, times: number, at = 0) =>
    Array.from({ length: times }, (_, i) => gate.check('0000', at + i).kind);

  it('locks on the fifth wrong entry and refuses even the right PIN until 60 s have passed', () => {
    const gate = new StaffPinGate('4321');
    expect(wrongTimes(gate, 5)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // The fifth wrong entry came at time 4, so the lock runs until 60004; at 60003 one millisecond
    // is left.
    expect(gate.check('4321', 4 + LOCK_MS - 1)).toEqual({ kind: 'locked', remainingMs: 1 });
    expect(gate.check('4321', 4 + LOCK_MS)).toEqual({ kind: 'accepted' });
  });

  it('starts the count again after a lock ends', () => {
    const gate = new StaffPinGate('4321');
    wrongTimes(gate, 5);
    expect(wrongTimes(gate, 5, 10 + LOCK_MS)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
  });

  it('the right PIN clears the wrong entries made before it', () => {
    const gate = new StaffPinGate('4321');
    wrongTimes(gate, 4);
    expect(gate.check('4321', 10).kind).toBe('accepted');
    // With the count not cleared, the first of these would be the fifth wrong entry and lock.
    expect(wrongTimes(gate, 4, 20)).toEqual(['wrong', 'wrong', 'wrong', 'wrong']);
  });

  it('an empty PIN accepts nothing, not even an empty entry', () => {
    // pinsMatch('', '') is true, so the refusal comes from the gate's own empty-PIN condition.
    expect(new StaffPinGate('').check('', 0).kind).toBe('wrong');
  });
});
