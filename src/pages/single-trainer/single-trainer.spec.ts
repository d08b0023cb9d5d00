/*
 * Runs the trainer page through the helpers shared by the member pages, with one trainer record
 * and two jams as data. Each test opens the page, optionally with another record or other jam
 * answers, then checks the rendered text or the recorded calls of the faked services.
 */
import { NO_JAMS_CASES, REPORT_ANSWERS, memberPageOpener, twoJamsOf } from '../../components/member-page/testing';
import type { Trainer } from '../../providers/common/records';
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
/**
 * The jams carry the user ID as the number 6 while the trainer has the string '6', so both forms
 * occur in one run.
 */
const open = memberPageOpener(
  SingleTrainerPage,
  ISHAAN,
  twoJamsOf({ name: 'Ishaan Rao', userID: 6, pic: 'i.jpg' }, ['Bansuri', 'Western Flute']),
);

describe('SingleTrainerPage', () => {
  it('shows the trainer, what they teach and their jams, loaded by their member ID behind "Loading..."', async () => {
    const page = await open();
    // The expected '6' is the userID; loading by the record's own ID would ask for 1.
    page.expectJamsLoadedFor('6');
    expect(page.title()).toBe('Ishaan Rao');
    expect(page.texts('h1, .artist-type, .remarks, h2')).toEqual([
      'Ishaan Rao',
      'Flautist',
      'Bansuri for beginners.',
      'I Teach...',
    ]);
    // This list comes from the trainer's own card; the `.instrument` texts checked below are
    // rendered outside it.
    expect(page.texts('.teaches li')).toEqual(['Bansuri', 'Western Flute']);
    expect(page.src('.photo img')).toEqual(['assets/imgs/no-pic.png']);
    expect(page.texts('.instrument')).toEqual(['Bansuri', 'Western Flute']);
    page.expectJamCards('i.jpg');
  });

  it.each(NO_JAMS_CASES)('shows "No Jams Found" after $case', async ({ jams }) => {
    const page = await open({ ...ISHAAN, remarks: '' }, jams);
    page.expectNoJamsNotice();
    expect(page.root.querySelector('.remarks')).toBeNull();
  });

  it('without a trainer loads nothing', async () => {
    const page = await open(null);
    expect(page.jamRoom.getAllJams).not.toHaveBeenCalled();
  });

  it('leads to the enrollment with the record, to the profile and a jam by ID, and to the photo viewer', async () => {
    const page = await open();
    await page.press('Enroll Now');
    await page.press('View Profile');
    page.root.querySelector<HTMLElement>('.jam')!.click();
    page.root.querySelector<HTMLElement>('.photo')!.click();
    await page.settle();
    // Comparing the full call list also fixes the order and proves that pressing the photo
    // navigates nowhere.
    expect(page.nav.push.mock.calls).toEqual([
      ['enroll-training', { info: ISHAAN }],
      ['artist-profile', { ID: '6' }],
      ['single-jam', { ID: 7 }],
    ]);
    expect(page.viewer.show).toHaveBeenCalledWith('https://tavro.test/placeholder/350x200', 'Ishaan', {
      share: false,
    });
  });

  it.each(REPORT_ANSWERS)(
    'reports the trainer as a member for the chosen reason; thanks: $thanks',
    async ({ answer, thanks }) => {
      const page = await open();
      const dialog = await page.openReport('Report this Trainer?', answer);
      // The handler is called directly with a reason, as if the dialog had been confirmed; the
      // text must reach reportUser unchanged.
      (dialog.buttons[1] as { handler: (value: string) => void }).handler('Vulgr');
      expect(page.common.reportUser.mock.calls).toEqual([['6', 'Vulgr']]);
      // The optional chaining yields undefined when no such alert was opened, which is what the
      // cases without thanks expect.
      expect(page.alert(1)?.message).toBe(
        thanks ? "We will review this User's activity and take necessary action on this User" : undefined,
      );
    },
  );
});
