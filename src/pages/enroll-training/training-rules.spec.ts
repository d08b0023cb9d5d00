/*
 * Checks the training form's rules without rendering the page, by changing one field of a valid
 * request at a time.
 */
import { TestBed } from '@angular/core/testing';
import { textForm } from '../../app/forms';
import { trainingRules, type TrainingFields } from './training-rules';

/**
 * Must stay valid itself, or the refusals below would prove nothing about the field they change.
 */
const FILLED: TrainingFields = {
  trainingType: 'Online',
  name: 'Sam',
  emailID: 'sam.k@example.co.in',
  country: 'India',
  instrumentID: '30',
  message: 'Weekends, please.',
};

describe('the training request rules', () => {
  // Besides empty fields, the address cases refuse a capital letter, a domain without a dot, a
  // one-letter ending and a trailing space, so the input is not trimmed before matching.
  it.each<{ change: Partial<TrainingFields>; valid: boolean }>([
    { change: {}, valid: true },
    { change: { trainingType: '' }, valid: false },
    { change: { name: '' }, valid: false },
    { change: { emailID: '' }, valid: false },
    { change: { emailID: 'Sam@example.com' }, valid: false },
    { change: { emailID: 'sam@examplecom' }, valid: false },
    { change: { emailID: 'sam@example.c' }, valid: false },
    { change: { emailID: 'sam@example.com ' }, valid: false },
    { change: { country: '' }, valid: false },
    { change: { instrumentID: '' }, valid: false },
    { change: { message: '' }, valid: false },
  ])('with $change the form may be sent: $valid', ({ change, valid }) => {
    // `textForm` is called inside an injection context, as there is no component around it.
    const form = TestBed.runInInjectionContext(() => textForm({ ...FILLED, ...change }, trainingRules));
    expect(form.valid()).toBe(valid);
  });
});
