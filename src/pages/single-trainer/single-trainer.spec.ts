import { of, type Observable } from 'rxjs';
import { screenParams } from '../../app/testing';
import {
  NO_JAMS_CASES,
  expectJamCards,
  expectJamsLoadedFor,
  expectNoJamsNotice,
  openMemberReport,
  setUpMemberPage,
} from '../../components/member-page/testing';
import type { Trainer } from '../../providers/common/records';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import { SingleTrainerPage } from './single-trainer';

// The trainer entry's ID and the member's userID differ: everything but the record itself goes by userID.
const ISHAAN: Trainer = {
  ID: 1,
  userID: '6',
  firstName: 'Ishaan',
  lastName: 'Rao',
  pic: '',
  fees: 1200,
  artistType: 'Flautist',
  remarks: 'Bansuri for beginners.',
  instruments: [
    { ID: 30, title: 'Bansuri' },
    { ID: '31', title: 'Western Flute' },
  ],
};
const JAMS: JamListItem[] = [
  { ID: 7, thumbPic: 'j7.jpg', instrument: 'Bansuri', postedBy: 'Ishaan Rao', pic: 'i.jpg', userID: 6 },
  { ID: 8, thumbPic: '', instrument: 'Western Flute', postedBy: 'Ishaan Rao', pic: '', userID: 6 },
];

function setUp(info: Trainer | null = ISHAAN, jams: Observable<JamsAnswer> = of({ result: true, jams: JAMS })) {
  return setUpMemberPage(SingleTrainerPage, screenParams<'single-trainer'>(info ? { info } : {}), jams);
}

describe('SingleTrainerPage', () => {
  it('shows the trainer, what they teach and their jams, loaded by their member ID behind "Loading..."', async () => {
    const page = setUp();
    await page.show();
    expectJamsLoadedFor(page, '6');
    expect(page.title()).toBe('Ishaan Rao');
    expect(page.texts('h1, .artist-type, .remarks, h2')).toEqual([
      'Ishaan Rao',
      'Flautist',
      'Bansuri for beginners.',
      'I Teach...',
    ]);
    expect(page.texts('.teaches li')).toEqual(['Bansuri', 'Western Flute']);
    expect(page.src('.photo img')).toEqual(['assets/imgs/no-pic.png']);
    expect(page.texts('.instrument')).toEqual(['Bansuri', 'Western Flute']);
    expectJamCards(page, 'i.jpg');
  });

  it.each(NO_JAMS_CASES)('shows "No Jams Found" after $case', async ({ jams }) => {
    const page = setUp({ ...ISHAAN, remarks: '' }, jams);
    await page.show();
    expectNoJamsNotice(page);
    expect(page.root.querySelector('.remarks')).toBeNull();
  });

  it('without a trainer loads nothing', async () => {
    const page = setUp(null);
    await page.show();
    expect(page.jamRoom.getAllJams).not.toHaveBeenCalled();
  });

  it('leads to the enrollment with the record, to the profile and a jam by ID, and to the photo viewer', async () => {
    const page = setUp();
    await page.show();
    await page.press('Enroll Now');
    await page.press('View Profile');
    page.root.querySelector<HTMLElement>('.jam')!.click();
    page.root.querySelector<HTMLElement>('.photo')!.click();
    await page.settle();
    expect(page.nav.push.mock.calls).toEqual([
      ['enroll-training', { info: ISHAAN }],
      ['artist-profile', { ID: '6' }],
      ['single-jam', { ID: 7 }],
    ]);
    expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/placeholder/350x200', 'Ishaan', {
      share: false,
    });
  });

  it.each([
    { answer: { result: true }, thanks: true },
    { answer: { result: false }, thanks: false },
  ])('reports the trainer as a member for the chosen reason; thanks: $thanks', async ({ answer, thanks }) => {
    const page = setUp();
    const dialog = await openMemberReport(page, 'Report this Trainer?', answer);
    (dialog.buttons[1] as { handler: (value: string) => void }).handler('Vulgr');
    expect(page.common.reportUser.mock.calls).toEqual([['6', 'Vulgr']]);
    expect(page.alert(1)?.message).toBe(
      thanks ? "We will review this User's activity and take necessary action on this User" : undefined,
    );
  });
});
