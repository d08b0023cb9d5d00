/*
 * Checks the filter's pure functions without rendering the dialog: labels by source, the starting
 * choice built from the opener's lists, and the ticking of one instrument. Identifiers appear as
 * numbers and as text, because the two forms of one ID have to count as the same.
 */
import { labelsFor, startingChoice, withInstrument } from './musician-filters';

const ZOYA = { ID: 5, firstName: 'Zoya', lastName: 'K' };

describe('musician filter', () => {
  it.each([
    { source: 'jamroom', labels: { title: 'Filter Jams', heading: 'Filter by Instruments' } },
    { source: '', labels: { title: '', heading: '' } },
  ])('labels for source "$source"', ({ source, labels }) => {
    expect(labelsFor(source)).toEqual(labels);
  });

  // Musicians keep their repeats, instruments do not: from [3, '3', 4] the first form of 3 is
  // held, '3' matches it and 4 is added.
  it.each([
    { given: undefined, choice: { userRef: [], instruments: [] } },
    { given: { userRef: [], instruments: [] }, choice: { userRef: [], instruments: [] } },
    { given: { userRef: [ZOYA, ZOYA] }, choice: { userRef: [ZOYA, ZOYA], instruments: [] } },
    { given: { instruments: [3, '3', 4] }, choice: { userRef: [], instruments: [3, 4] } },
  ])('starts from $given', ({ given, choice }) => {
    expect(startingChoice(given)).toEqual(choice);
  });

  it("copies the opener's lists", () => {
    const given = { userRef: [ZOYA], instruments: [3] };
    const choice = startingChoice(given);
    // Pushing into the result would show up in `given` if either list were shared.
    choice.userRef.push(ZOYA);
    choice.instruments.push(4);
    expect(given).toEqual({ userRef: [ZOYA], instruments: [3] });
  });

  // Ticking a held ID keeps the form already held, and clearing one that is not held changes
  // nothing.
  it.each([
    { selected: [], id: 3, ticked: true, after: [3] },
    { selected: [3], id: '3', ticked: true, after: [3] },
    { selected: [3, 4], id: '3', ticked: false, after: [4] },
    { selected: [4], id: 3, ticked: false, after: [4] },
  ])('ticking $id ($ticked) in $selected gives $after', ({ selected, id, ticked, after }) => {
    expect(withInstrument(selected, id, ticked)).toEqual(after);
  });
});
