/*
 * Asks the removal question with each way the alert can close, and checks both the answer and the
 * exact alert that was shown.
 */
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../app/feedback';
import { fakeFeedback } from '../../app/testing';
import { injectRemoval } from './removal';

describe('the removal question', () => {
  it.each([
    { role: 'confirm', removes: true },
    { role: 'cancel', removes: false },
    { role: undefined, removes: false },
  ])('answers $removes when closed with $role', async ({ role, removes }) => {
    const feedback = fakeFeedback();
    // The question calls confirm, yet the role is set on alert, because the fake's confirm goes
    // through its alert. An undefined role is a close without a button and counts as "No".
    feedback.alert.mockResolvedValue(role);
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
    // The injection context is needed just for inject(); the returned function is called outside
    // it.
    const ask = TestBed.runInInjectionContext(() => injectRemoval());
    expect(await ask('this Product permanently')).toBe(removes);
    expect(feedback.alert).toHaveBeenCalledWith({
      header: 'Confirm Delete?',
      message: 'Do you really want to remove this Product permanently?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
  });
});
