/*
 * Tests a lazily computed value: invalidating only marks it stale, and the next read computes it.
 * A counter of computations shows when work really happens.
 */
import { describe, expect, it } from 'vitest';
import { Derived } from '../../src/device/state/derived';

function counted(compute: () => { n: number }) {
  let runs = 0;
  const derived = new Derived(
    () => {
      runs += 1;
      return compute();
    },
    (a, b) => a.n === b.n,
  );
  return { derived, runs: () => runs };
}

describe('a value worked out when read', () => {
  it('works a burst of changes out once, at the next read, and tells listeners once per read value', () => {
    let n = 1;
    const { derived, runs } = counted(() => ({ n }));
    let heard = 0;
    derived.subscribe(() => (heard += 1));
    expect(derived.value.n).toBe(1);
    n = 2;
    derived.invalidate();
    n = 3;
    derived.invalidate();
    derived.invalidate();
    // Three invalidations cost no computation, and listeners hear only the first, since nobody has
    // read the value in between. The read that follows arms the notice again.
    expect([runs(), heard]).toEqual([1, 1]);
    expect(derived.value.n).toBe(3);
    expect(derived.getSnapshot().n).toBe(3);
    expect(runs()).toBe(2);
    derived.invalidate();
    expect(heard).toBe(2);
  });

  it('keeps the last value itself when the new one is the same, and takes a different one', () => {
    let n = 1;
    const { derived } = counted(() => ({ n }));
    const first = derived.value;
    derived.invalidate();
    // The computation makes a new object each time, but an equal n keeps the old one, so readers
    // comparing by reference see no change.
    expect(derived.value).toBe(first);
    n = 2;
    derived.invalidate();
    expect(derived.value).not.toBe(first);
    expect(derived.value.n).toBe(2);
  });
});
