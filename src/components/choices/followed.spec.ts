/*
 * Checks the pure helpers that hold followed IDs and merge followed rows into the choices. The
 * first group covers adding, ticking and comparing IDs given as numbers or strings; the second
 * covers which rows join the instrument tree or genre list. Plain data goes in and the returned
 * value is compared.
 */
import { genresWithFollowed, hasId, ticked, treeWithFollowed, withIds } from './followed';

describe('followed IDs', () => {
  // In the second row '3' matches the held 3, and the repeated 4 is found in the growing result,
  // so it enters once.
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
    expect(hasId(['05'], 5)).toBe(false);
  });
});

describe('followed entries the lists lack', () => {
  const tree = [
    { ID: 1, category: 'Guitars', icon: '', subcategories: [{ ID: 11, category: 'Ukulele' }] },
    { ID: '2', category: 'Strings', icon: '', subcategories: [] },
  ];

  it('shows a followed instrument the tree lacks under its category, and nothing twice', () => {
    // 11 is already a subcategory and 2 is itself a category, so neither is added; 42 names a
    // category the tree lacks and 43 names none.
    const shown = treeWithFollowed(tree, [
      { instrumentID: 11, instrument: 'Ukulele', ctgID: 1 },
      { instrumentID: '40', instrument: 'Mandolin', ctgID: '1' },
      { instrumentID: 41, instrument: 'Oud', ctgID: 2 },
      { instrumentID: 2, instrument: 'Strings', ctgID: null },
      { instrumentID: 42, instrument: 'Lute', ctgID: 9 },
      { instrumentID: 43, instrument: 'Lyre' },
    ]);
    expect(shown.map((c) => c.subcategories.map((e) => e.category))).toEqual([['Ukulele', 'Mandolin'], ['Oud']]);
    expect(shown[0]!.subcategories[1]).toEqual({ ID: '40', category: 'Mandolin' });
    // Extending a category must copy it, leaving the caller's tree unchanged.
    expect(tree[0]!.subcategories).toHaveLength(1);
  });

  it('adds the followed genres the list lacks at its end, when their name came along', () => {
    const genres = [{ ID: 1, title: 'Jazz' }];
    // '1' matches the held 1, while 8 has no name to show.
    expect(genresWithFollowed(genres, [{ musicID: '1' }, { musicID: 7, music: 'Qawwali' }, { musicID: 8 }])).toEqual([
      { ID: 1, title: 'Jazz' },
      { ID: 7, title: 'Qawwali' },
    ]);
  });
});
