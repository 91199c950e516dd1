/*
 * Pins down the rules of ListenerSet that its callers lean on: no duplicates, calls in insertion
 * order, removal that may be repeated, and a round of calls that tolerates listeners being added
 * or removed while it runs.
 */
import { ListenerSet } from '../listener_set';

describe('ListenerSet', () => {
  it('calls each listener once per notify, in the order added, with the arguments', () => {
    const set = new ListenerSet<[string, number]>();
    const calls: string[] = [];
    const first = (text: string, n: number) => calls.push(`first ${text} ${n}`);
    set.add(first);
    set.add((text, n) => calls.push(`second ${text} ${n}`));
    set.add(first); // already there: still called once
    set.notify('a', 1);
    expect(calls).toEqual(['first a 1', 'second a 1']);
    expect(set.size).toBe(2);
  });

  it('stops calling a listener once removed, by its unsubscribe or by delete, and clear removes all', () => {
    const set = new ListenerSet();
    const a = jest.fn();
    const b = jest.fn();
    const c = jest.fn();
    const stopA = set.add(a);
    set.add(b);
    set.add(c);
    stopA();
    stopA(); // a second call is harmless
    set.delete(b);
    set.notify();
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([0, 0, 1]);
    set.clear();
    set.notify();
    expect(c).toHaveBeenCalledTimes(1);
    expect(set.size).toBe(0);
  });

  it('during a round skips a listener removed by an earlier one and leaves one added for the next round', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // A placeholder, since the remover is added before the victim exists; the real unsubscribe is
    // assigned below, before the first round.
    let stopVictim = () => {};
    set.add(() => {
      calls.push('remover');
      stopVictim();
      set.add(late);
    });
    stopVictim = set.add(() => calls.push('victim'));
    set.notify();
    expect(calls).toEqual(['remover']);
    set.notify();
    // The second round adds the late listener again, which changes nothing as it is already in the
    // set, so it is called once.
    expect(calls).toEqual(['remover', 'remover', 'late']);
  });
});
