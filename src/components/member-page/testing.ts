import type { Type } from '@angular/core';
import { of, throwError, type Observable } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import type { ScreenParamsOf } from '../../app/screens';
import { TRANSPORT_FAILURE, fakePhotoViewer, fakeService, screenParams, setUpScreen } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { CommonProvider } from '../../providers/common/common';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamListItem, JamsAnswer } from '../../providers/jam-room/records';
import type { MemberOf, MemberScreen } from './member-page';

/** The answers after which a member's page shows no jams. */
export const NO_JAMS_CASES = [
  { case: 'no jams', jams: of<JamsAnswer>({ result: true, jams: [] }) },
  { case: 'a refusal without a list', jams: of<JamsAnswer>({ result: false }) },
  { case: 'a failure', jams: throwError(() => TRANSPORT_FAILURE) },
];

/** The report's answers, and whether the member is thanked after each. */
export const REPORT_ANSWERS = [
  { answer: { result: true }, thanks: true },
  { answer: { result: false }, thanks: false },
];

/**
 * Two jams of `poster` (the member `userID`, shown as `name`): the first with a thumbnail and the
 * poster's photo `pic`, the second with neither, as `expectJamCards` checks them.
 */
export function twoJamsOf(poster: { name: string; userID: number; pic: string }, instruments: [string, string]) {
  const { name: postedBy, userID, pic } = poster;
  return [
    { ID: 7, thumbPic: 'j7.jpg', instrument: instruments[0], postedBy, pic, userID },
    { ID: 8, thumbPic: '', instrument: instruments[1], postedBy, pic: '', userID },
  ] satisfies JamListItem[];
}

/**
 * Opens the member page `component`: `open(member, jams)` shows it with `member` (none: `null`),
 * its jams answered by `jams`; by default `shown`, and `listed` answered. Reports are taken and
 * the photo viewer fails.
 */
export function memberPageOpener<M extends MemberOf<MemberScreen>>(
  component: Type<unknown>,
  shown: M,
  listed: JamListItem[],
) {
  return async (member: M | null = shown, jams: Observable<JamsAnswer> = of({ result: true, jams: listed })) => {
    const page = setUpMemberPage(component, member, jams);
    page.fixture.detectChanges();
    await page.settle();
    return page;
  };
}

function setUpMemberPage(
  component: Type<unknown>,
  member: MemberOf<MemberScreen> | null,
  jams: Observable<JamsAnswer>,
) {
  // Both member pages take their member as `info`.
  const params = screenParams<MemberScreen>((member ? { info: member } : {}) as Partial<ScreenParamsOf<MemberScreen>>);
  const jamRoom = fakeService<JamRoomProvider>({ getAllJams: () => jams });
  const common = fakeService<CommonProvider>({ reportUser: () => of({ result: true }) });
  const viewer = fakePhotoViewer();
  viewer.show.mockResolvedValue({ kind: 'failed', reason: 'no viewer' });
  const page = setUpScreen(component, {
    providers: [
      { provide: JamRoomProvider, useValue: jamRoom },
      { provide: CommonProvider, useValue: common },
      { provide: PHOTO_VIEWER, useValue: viewer },
      params,
    ],
  });
  const src = (selector: string) => [...page.root.querySelectorAll(selector)].map((img) => img.getAttribute('src'));
  const alert = (n: number) => page.feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined;
  return {
    ...page,
    jamRoom,
    common,
    viewer,
    src,
    alert,
    expectNoJamsNotice: () => {
      expect(page.texts('app-empty-notice h2, app-empty-notice p')).toEqual([
        'No Jams Found',
        'We cant find no jamsrecorded by fellow musicians.',
      ]);
      expect(page.root.querySelector('app-empty-notice br')).not.toBeNull();
    },
    /** The member's jams were asked for once, by their member identifier alone, behind "Loading...". */
    expectJamsLoadedFor: (memberID: string) => {
      expect(jamRoom.getAllJams.mock.calls).toEqual([[{ userRef: [memberID] }]]);
      expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
    },
    /** Two jam cards: the first with its thumbnail and the poster's photo `avatar`, the second with neither. */
    expectJamCards: (avatar: string) => {
      expect(src('.thumb img')).toEqual(['https://tavro.test/media/j7.jpg', 'https://tavro.test/placeholder/350x200']);
      expect(src('.jam .avatar')).toEqual([`https://tavro.test/media/${avatar}`, 'assets/imgs/no-pic.png']);
    },
    /** Presses the report link `link` with the report answered by `answer`; the dialog, checked as a member's report. */
    openReport: async (link: string, answer: Envelope): Promise<AlertSpec> => {
      common.reportUser.mockReturnValue(of(answer));
      await page.press(link);
      const dialog = alert(0)!;
      expect(dialog.header).toBe('Report this User?');
      expect(dialog.inputs?.map((i) => [i.label, i.value, !!i.checked])).toEqual([
        ['Abusive', 'Abuse', true],
        ['Irrelevant', 'Relvt', false],
        ['Vulgarity', 'Vulgr', false],
      ]);
      return dialog;
    },
  };
}
