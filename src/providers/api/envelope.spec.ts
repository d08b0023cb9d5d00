/*
 * Tables for the helpers that read loosely typed server values: success flags, identifiers and
 * record lists.
 */
import { isSuccess, listOf, sameId } from './envelope';

describe('isSuccess', () => {
  // NaN needs its own row because it differs from 0 and would otherwise pass as a non-zero number.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['ok', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('counts %j as %s', (flag, expected) => {
    expect(isSuccess(flag)).toBe(expected);
  });
});

describe('sameId', () => {
  // Two missing identifiers must not match, although both would turn into the same text
  // "undefined".
  it.each([
    [5, '5', true],
    ['12', 12, true],
    [5, 6, false],
    [0, null, false],
    [undefined, undefined, false],
  ])('compares %j and %j by value', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('listOf', () => {
  const jam = { ID: 1 };
  // The nested `[jam]` is dropped too: an array is also of type "object", so it needs a separate
  // test.
  it.each([
    { value: [jam, { ID: 2 }], list: [jam, { ID: 2 }] },
    { value: [null, jam, 'x', 3, [jam], undefined], list: [jam] },
    { value: {}, list: [] },
    { value: 'jams', list: [] },
    { value: null, list: [] },
    { value: undefined, list: [] },
  ])('reads $value as $list', ({ value, list }) => {
    expect(listOf(value as { ID: number }[])).toEqual(list);
  });
});
