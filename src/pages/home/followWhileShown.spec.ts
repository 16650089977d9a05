import { computed, signal } from '@angular/core';

import { followWhileShown } from './followWhileShown';

describe('followWhileShown', () => {
  function setUp() {
    const input = signal(1);
    const shown = signal(true);
    let builds = 0;
    const source = computed(() => {
      builds++;
      return input() * 10;
    });
    const jobs: (() => void)[] = [];
    const followed = followWhileShown(source, shown, input, (job) => jobs.push(job));
    const runIdle = () => jobs.splice(0).forEach((job) => job());
    return { input, shown, followed, jobs, runIdle, builds: () => builds };
  }

  it('follows its source while shown', () => {
    const { input, followed, jobs } = setUp();
    expect(followed()).toBe(10);
    input.set(2);
    expect(followed()).toBe(20);
    expect(jobs).toHaveLength(0);
  });

  it('while hidden keeps the shown value and builds nothing until idle', () => {
    const { input, shown, followed, runIdle, builds } = setUp();
    expect(followed()).toBe(10);
    shown.set(false);
    input.set(2);
    expect(followed()).toBe(10);
    input.set(3);
    expect(followed()).toBe(10);
    expect(builds()).toBe(1);
    runIdle();
    expect(followed()).toBe(30);
    expect(builds()).toBe(2);
  });

  it('asks for one idle turn at a time, and none more once caught up', () => {
    const { input, shown, followed, jobs, runIdle } = setUp();
    followed();
    shown.set(false);
    input.set(2);
    followed();
    input.set(3);
    followed();
    expect(jobs).toHaveLength(1);
    runIdle();
    expect(followed()).toBe(30);
    // The one check that finds nothing new ends it.
    runIdle();
    followed();
    expect(jobs).toHaveLength(0);
  });

  it('takes up the latest value at once when shown again', () => {
    const { input, shown, followed } = setUp();
    followed();
    shown.set(false);
    input.set(4);
    expect(followed()).toBe(10);
    shown.set(true);
    expect(followed()).toBe(40);
  });

  it('builds its first value even while hidden', () => {
    const input = signal(5);
    const followed = followWhileShown(
      computed(() => input() + 1),
      () => false,
      input,
      () => undefined,
    );
    expect(followed()).toBe(6);
  });
});
