/*
 * Checks the pure functions that carry the jam room's filter from the entry parameters, through a
 * dialog's answer, to the request for the list. The ownership test is checked at the end, on one
 * jam whose poster varies. Nothing is rendered or injected, so the cases are plain calls and
 * comparisons.
 */
import type { JamListItem } from '../../providers/jam-room/records';
import { entryFilter, isOwnJam, jamsRequest, withDialogResult, type JamroomFilter } from './jamroom-filter';

/**
 * One ID is a number and the other a string, since both forms occur and the request must pass them
 * on unconverted.
 */
const ZOYA = { ID: 5, firstName: 'Zoya', lastName: 'K' };
const RAVI = { ID: '9', firstName: 'Ravi', lastName: 'S' };
const jam = (userID: JamListItem['userID']): JamListItem => ({
  ID: 1,
  thumbPic: '',
  instrument: 'Sitar',
  postedBy: 'Ravi',
  pic: '',
  userID,
});

describe('jam room filter', () => {
  it.each([
    { given: undefined, instruments: [] },
    { given: {}, instruments: [] },
    { given: { instruments: [] }, instruments: [] },
    { given: { instruments: ['14'] }, instruments: ['14'] },
    { given: { instruments: 'guitar' as unknown as number[] }, instruments: [] },
    // Only the instruments of an entry filter are taken.
    { given: { instruments: [3, 4], userRef: [ZOYA], jamType: 'TopRated' }, instruments: [3, 4] },
  ])('starts from the entry filter $given', ({ given, instruments }) => {
    // A string has a length too, so without the array check 'guitar' would be spread into single
    // letters.
    expect(entryFilter(given)).toEqual({ jamType: 'All', instruments, userRef: [] });
  });

  it('takes the dialog lists, keeps the order and shares no list with the dialog', () => {
    const filter: JamroomFilter = { jamType: 'MostViewed', instruments: [1], userRef: [ZOYA] };
    const result = { instruments: [2, '3'], userRef: [RAVI, RAVI] };
    const next = withDialogResult(filter, result);
    expect(next).toEqual({ jamType: 'MostViewed', instruments: [2, '3'], userRef: [RAVI, RAVI] });
    // This push would show up in `next` if the dialog's array were kept instead of spread.
    result.instruments.push(4);
    expect(next.instruments).toEqual([2, '3']);
    expect(filter).toEqual({ jamType: 'MostViewed', instruments: [1], userRef: [ZOYA] });
  });

  it('sends the musicians by their IDs, in the order chosen, as they came', () => {
    expect(jamsRequest({ jamType: 'TopRated', instruments: ['7'], userRef: [RAVI, ZOYA, RAVI] })).toEqual({
      instruments: ['7'],
      jamType: 'TopRated',
      userRef: ['9', 5, '9'],
    });
    expect(jamsRequest(entryFilter(undefined))).toEqual({ instruments: [], jamType: 'All', userRef: [] });
  });

  it.each([
    { member: 42, poster: 42, own: true },
    { member: '42', poster: 42, own: true },
    { member: 42, poster: 43, own: false },
    { member: 0, poster: 0, own: false },
    { member: 0, poster: '0', own: false },
  ])('member $member owns a jam of $poster: $own', ({ member, poster, own }) => {
    // 42 and '42' count as the same ID. Member 0 is turned down before the posters are compared.
    expect(isOwnJam(jam(poster), { ID: member })).toBe(own);
  });
});
