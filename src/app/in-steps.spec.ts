/*
 * Checks how `inSteps` grows its list, with a step of 2, by setting the source signal, ticking the
 * app and waiting for tasks or for stability.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inSteps } from './in-steps';
import { nextTask } from './next-task';

describe('inSteps', () => {
  function steps(first: number[]) {
    const items = signal(first);
    const shown = TestBed.runInInjectionContext(() => inSteps(items, 2));
    /** What is shown once the app has rendered. */
    const rendered = () => {
      // The growing is done by an effect, so without a tick no next step would be scheduled.
      TestBed.tick();
      return shown();
    };
    return { items, shown, rendered };
  }

  it('shows a long list two at a time, a task apart, and holds the app unstable until it is whole', async () => {
    const { shown, rendered } = steps([1, 2, 3, 4, 5]);
    expect(rendered()).toEqual([1, 2]);
    await nextTask();
    expect(rendered()).toEqual([1, 2, 3, 4]);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows a reload no longer than what is shown at once, and grows a longer one from there', async () => {
    const { items, rendered } = steps([1, 2, 3]);
    await TestBed.inject(ApplicationRef).whenStable();
    items.set([7, 8, 9]);
    expect(rendered()).toEqual([7, 8, 9]);
    // The count stands at 3 from the first list, so six items show three, then min(6, 3 + 2) = 5.
    items.set([1, 2, 3, 4, 5, 6]);
    expect(rendered()).toEqual([1, 2, 3]);
    await nextTask();
    expect(rendered()).toEqual([1, 2, 3, 4, 5]);
  });
});
