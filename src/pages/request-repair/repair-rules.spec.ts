/*
 * Checks which repair forms count as valid by building a real form from a filled record with one
 * field changed at a time. No page is rendered; the rules alone decide the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { textForm } from '../../app/forms';
import { repairRules, type RepairFields } from './repair-rules';

/**
 * Valid as it stands, with the photo left empty, so a row that turns invalid can blame its single
 * change.
 */
const FILLED: RepairFields = {
  name: 'Sam',
  phone: '9876501234',
  emailID: 'sam@example.com',
  location: 'Pune',
  requestType: 'Repair',
  category: '1',
  instrumentID: '3',
  concern: 'The neck is bent',
  attachm: '',
};

describe('the repair request rules', () => {
  // Lengths are tried on both sides of the limit: a concern of 2000 characters passes and one of
  // 2001 fails.
  it.each<{ change: Partial<RepairFields>; valid: boolean }>([
    { change: {}, valid: true },
    { change: { attachm: 'data:image/jpeg;charset=utf-8;base64,AAAA' }, valid: true },
    { change: { name: '' }, valid: false },
    { change: { phone: '' }, valid: false },
    { change: { phone: '7000000000' }, valid: true },
    { change: { phone: '6876501234' }, valid: false },
    { change: { phone: '98765012345' }, valid: false },
    { change: { phone: '987650123' }, valid: false },
    { change: { emailID: '' }, valid: false },
    { change: { emailID: 'Sam@example.com' }, valid: false },
    { change: { emailID: 'sam@example' }, valid: false },
    { change: { location: '' }, valid: false },
    { change: { requestType: '' }, valid: false },
    { change: { category: '' }, valid: false },
    { change: { instrumentID: '' }, valid: false },
    { change: { concern: '' }, valid: false },
    { change: { concern: 'x'.repeat(2000) }, valid: true },
    { change: { concern: 'x'.repeat(2001) }, valid: false },
    { change: { name: 'x'.repeat(101) }, valid: false },
    { change: { location: 'x'.repeat(101) }, valid: false },
  ])('with $change the form may be sent: $valid', ({ change, valid }) => {
    // The form is built inside an injection context, which a test body does not have by itself.
    const form = TestBed.runInInjectionContext(() => textForm({ ...FILLED, ...change }, repairRules));
    expect(form.valid()).toBe(valid);
  });
});
