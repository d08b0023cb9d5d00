/*
 * Drives the lazy wrapper with a small stateful counter in place of a phone facility. The loader
 * is passed in as a function, so one test can count its calls and the other can make it fail.
 */
import { loadedOnFirstCall } from './native';

interface Counter {
  add(step: number): Promise<number>;
  reset(): Promise<void>;
}

class LoadedCounter implements Counter {
  private total = 0;

  async add(step: number): Promise<number> {
    this.total += step;
    return this.total;
  }

  async reset(): Promise<void> {
    this.total = 0;
  }
}

describe('loadedOnFirstCall', () => {
  it('loads nothing until the first call, then loads once for every call and answers as the loaded facility', async () => {
    const load = vi.fn(async () => new LoadedCounter());
    const counter = loadedOnFirstCall<Counter>(load, { add: true, reset: true });
    expect(load).not.toHaveBeenCalled();

    // Calls made while the load is under way wait for the same one, in call order.
    expect(await Promise.all([counter.add(2), counter.add(3)])).toEqual([2, 5]);
    await counter.reset();
    // Without the reset on that same counter, the total of 5 would make this 9.
    expect(await counter.add(4)).toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the call', async () => {
    const counter = loadedOnFirstCall<Counter>(() => Promise.reject(new Error('no module')), {
      add: true,
      reset: true,
    });
    await expect(counter.add(1)).rejects.toThrow('no module');
  });
});
