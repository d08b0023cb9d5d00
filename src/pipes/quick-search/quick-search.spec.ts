/*
 * Checks the search function directly, without the pipe around it: which items a term keeps, in
 * what order, and that odd terms or inputs never throw.
 */
import { quickSearch } from './quick-search';

/**
 * The types differ in case, and one is absent and one null, because the search treats those two
 * differently.
 */
const products = [
  { ID: 1, productType: 'NEW', title: 'Dreadnought (D-20)' },
  { ID: 2, productType: 'used', title: 'Folk 38' },
  { ID: 3, productType: 'USED', title: 'Tabla set' },
  { ID: 4, title: 'No type' },
  { ID: 5, productType: null, title: 'Null type' },
];

describe('quickSearch', () => {
  // Field names are taken as written, so " title" with its blank names no field and "tabla" finds
  // nothing. A null value is searched as the text "null", whereas an item lacking the field is
  // passed over. The term is a pattern: "set|folk" finds either word.
  it.each([
    { fields: 'productType', term: 'NEW', kept: [1] },
    { fields: 'productType', term: 'used', kept: [2, 3] },
    { fields: 'productType', term: '', kept: [1, 2, 3, 4, 5] },
    { fields: 'productType', term: undefined, kept: [1, 2, 3, 4, 5] },
    { fields: 'productType,title', term: 'set|folk', kept: [2, 3] },
    { fields: 'productType, title', term: 'tabla', kept: [] },
    { fields: 'productType', term: 'null', kept: [5] },
    { fields: 'price', term: 'NEW', kept: [] },
  ])('$fields for "$term" keeps $kept, in order', ({ fields, term, kept }) => {
    expect(quickSearch(products, fields, term).map((p) => p.ID)).toEqual(kept);
  });

  // These terms make the `RegExp` constructor throw, so they are escaped and searched literally.
  // "(D-20" occurs in the first title; the others occur in none.
  it.each(['(D-20', '[', '*', 'a)b'])('matches the invalid pattern "%s" as plain text instead of failing', (term) => {
    const kept = quickSearch(products, 'title', term).map((p) => p.ID);
    expect(kept).toEqual(term === '(D-20' ? [1] : []);
  });

  it('gives an empty list for an empty or missing input', () => {
    expect(quickSearch([], 'productType', 'NEW')).toEqual([]);
    expect(quickSearch(null, 'productType', '')).toEqual([]);
  });
});
