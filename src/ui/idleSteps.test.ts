import { describe, expect, it } from 'vitest';
import { idleSteps } from './idleSteps';

function idleQueue() {
  const queued: (() => void)[] = [];
  const whenIdle = (run: () => void) => {
    queued.push(run);
    return () => {
      const at = queued.indexOf(run);
      if (at >= 0) queued.splice(at, 1);
    };
  };
  return { queued, whenIdle };
}

describe('idleSteps', () => {
  it('runs one step per idle moment, in order, and a cancel drops the steps not run yet', () => {
    const { queued, whenIdle } = idleQueue();
    const ran: string[] = [];
    const cancel = idleSteps(
      ['a', 'b', 'c'].map((name) => () => ran.push(name)),
      whenIdle,
    );
    expect(ran).toEqual([]);
    queued.shift()!();
    expect(ran).toEqual(['a']);
    expect(queued).toHaveLength(1);
    queued.shift()!();
    expect(ran).toEqual(['a', 'b']);
    cancel();
    expect(queued).toHaveLength(0);
  });

  it('asks for no idle moment when there is nothing to do', () => {
    const { queued, whenIdle } = idleQueue();
    idleSteps([], whenIdle)();
    expect(queued).toHaveLength(0);
  });
});
