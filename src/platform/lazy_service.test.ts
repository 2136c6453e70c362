/*
 * Exercises the lazy proxy with loaders that count their runs, covering calls that share one load
 * and recovery after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy_service';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyService', () => {
  it('loads on the first call, once, and forwards every method with its arguments', async () => {
    let loads = 0;
    let calls = 0;
    const g = lazyService<Greeter>(async () => {
      loads++;
      return { greet: async (n) => `hi ${n}`, count: async () => ++calls };
    });
    expect(loads).toBe(0);
    // All three calls start before the load settles, so they must wait on the same promise.
    expect(await Promise.all([g.greet('a'), g.greet('b'), g.count()])).toEqual(['hi a', 'hi b', 1]);
    expect(loads).toBe(1);
  });

  it('a failed load fails its calls and the next call tries again', async () => {
    let loads = 0;
    const g = lazyService<Greeter>(async () => {
      // Only the first load throws; the second greeting succeeds only if the rejected promise was
      // dropped.
      if (++loads === 1) throw new Error('offline');
      return { greet: async (n) => n, count: async () => 0 };
    });
    await expect(g.greet('x')).rejects.toThrow('offline');
    expect(await g.greet('y')).toBe('y');
  });
});
