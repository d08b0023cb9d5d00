import { DestroyRef, Directive, PendingTasks, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { nextTask } from './next-task';

/**
 * Renders its part of a screen in a task after the rest: `<div *later>`. Making a screen and
 * the first render of its Ionic components take place in the task that shows it, so a screen
 * made in one piece is one long task on a slow phone; its header and frame go first, the part
 * under `*later` a task after. The part is made with its bindings set, so its components render
 * once, as they would have; until then the app does not count as stable.
 */
@Directive({ selector: '[later]' })
export class Later {
  constructor() {
    const view = inject(ViewContainerRef);
    const template = inject(TemplateRef);
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    void inject(PendingTasks).run(async () => {
      await nextTask();
      if (!gone) view.createEmbeddedView(template).detectChanges();
    });
  }
}
