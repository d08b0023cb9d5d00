/*
 * Checks that the ID list helpers compare by value, keep order and never add a duplicate.
 */
import { hasId, ticked, withIds } from './followed';

describe('followed IDs', () => {
  // In the second row '3' matches the held 3, the first 4 is appended, and the second 4 then
  // matches it.
  it.each([
    { ids: [], added: [3, '4'], result: [3, '4'] },
    { ids: [3], added: ['3', 4, 4], result: [3, 4] },
    { ids: ['7', 2], added: [7, null, undefined, 9], result: ['7', 2, 9] },
  ])('adding $added to $ids gives $result', ({ ids, added, result }) => {
    expect(withIds(ids, added)).toEqual(result);
  });

  it.each([
    { ids: [3, '4'], id: 4, checked: false, result: [3] },
    { ids: [3], id: '3', checked: true, result: [3] },
    { ids: [3], id: 8, checked: true, result: [3, 8] },
    { ids: [3], id: 8, checked: false, result: [3] },
  ])('box $id set to $checked on $ids gives $result', ({ ids, id, checked, result }) => {
    expect(ticked(ids, id, checked)).toEqual(result);
  });

  it('compares by value', () => {
    expect(hasId([5], '5')).toBe(true);
    // A leading zero makes a different ID.
    expect(hasId(['05'], 5)).toBe(false);
  });
});
