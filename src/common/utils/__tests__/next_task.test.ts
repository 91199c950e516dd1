/*
 * Checks that oneATask spreads its steps over separate tasks, first with a hand-driven queue in
 * place of the scheduler, then with the default one.
 */
import { oneATask } from '../next_task';

describe('oneATask', () => {
  it("runs the steps in order, none in the caller's task and each in a task of its own", () => {
    const queued: (() => void)[] = [];
    const ran: string[] = [];
    oneATask(
      ['a', 'b', 'c'].map((name) => () => ran.push(name)),
      (task) => queued.push(task),
    );
    expect(ran).toEqual([]);
    const perTask: string[][] = [];
    while (queued.length > 0) {
      // The steps that ran in this task are those added to the list since this length was taken.
      const before = ran.length;
      queued.shift()?.();
      perTask.push(ran.slice(before));
    }
    // Three tasks with a step each, then the one that finds nothing left.
    expect(perTask).toEqual([['a'], ['b'], ['c'], []]);
  });

  it('goes on by itself with the default schedule', async () => {
    const ran: number[] = [];
    // The promise's resolve is itself the last step, so the wait ends only after both pushes.
    await new Promise<void>((resolve) => oneATask([() => ran.push(1), () => ran.push(2), resolve]));
    expect(ran).toEqual([1, 2]);
  });
});
