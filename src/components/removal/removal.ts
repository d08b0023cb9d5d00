import { inject } from '@angular/core';
import { Feedback } from '../../app/feedback';

/**
 * The question before something of the member's own is removed: "Confirm Delete?" with "No" and
 * "Yes". `what` ends the message, as "this Jam" or "this Product permanently".
 */
export function injectRemoval(): (what: string) => Promise<boolean> {
  const feedback = inject(Feedback);
  return (what) =>
    feedback.confirm({
      header: 'Confirm Delete?',
      message: `Do you really want to remove ${what}?`,
      no: 'No',
      yes: 'Yes',
    });
}
