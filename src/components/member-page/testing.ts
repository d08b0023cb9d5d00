import type { Provider, Type } from '@angular/core';
import { of, throwError, type Observable } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import { TRANSPORT_FAILURE, fakePhotoViewer, fakeService, setUpScreen } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { PHOTO_VIEWER } from '../../platform/photo-viewer/photo-viewer';
import { CommonProvider } from '../../providers/common/common';
import { JamRoomProvider } from '../../providers/jam-room/jam-room';
import type { JamsAnswer } from '../../providers/jam-room/records';

/** A member's page opened with `params`: its jams answered by `jams`, reports taken, the viewer failing. */
type MemberPageKit = ReturnType<typeof setUpMemberPage>;

/** The answers after which a member's page shows no jams. */
export const NO_JAMS_CASES = [
  { case: 'no jams', jams: of<JamsAnswer>({ result: true, jams: [] }) },
  { case: 'a refusal without a list', jams: of<JamsAnswer>({ result: false }) },
  { case: 'a failure', jams: throwError(() => TRANSPORT_FAILURE) },
];

export function expectNoJamsNotice(page: MemberPageKit): void {
  expect(page.texts('app-empty-notice h2, app-empty-notice p')).toEqual([
    'No Jams Found',
    'We cant find no jamsrecorded by fellow musicians.',
  ]);
  expect(page.root.querySelector('app-empty-notice br')).not.toBeNull();
}

/** The member's jams were asked for once, by their member identifier alone, behind "Loading...". */
export function expectJamsLoadedFor(page: MemberPageKit, memberID: string): void {
  expect(page.jamRoom.getAllJams.mock.calls).toEqual([[{ userRef: [memberID] }]]);
  expect(page.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading...', 1]]);
}

/** Two jam cards: the first with its thumbnail and the poster's photo `avatar`, the second with neither. */
export function expectJamCards(page: MemberPageKit, avatar: string): void {
  expect(page.src('.thumb img')).toEqual(['https://tavro.test/media/j7.jpg', 'https://tavro.test/placeholder/350x200']);
  expect(page.src('.jam .avatar')).toEqual([`https://tavro.test/media/${avatar}`, 'assets/imgs/no-pic.png']);
}

/** Presses the report link `link` with the report answered by `answer`; the dialog, checked as a member's report. */
export async function openMemberReport(page: MemberPageKit, link: string, answer: Envelope): Promise<AlertSpec> {
  page.common.reportUser.mockReturnValue(of(answer));
  await page.show();
  await page.press(link);
  const dialog = page.alert(0)!;
  expect(dialog.header).toBe('Report this User?');
  expect(dialog.inputs?.map((i) => [i.label, i.value, !!i.checked])).toEqual([
    ['Abusive', 'Abuse', true],
    ['Irrelevant', 'Relvt', false],
    ['Vulgarity', 'Vulgr', false],
  ]);
  return dialog;
}

export function setUpMemberPage<T>(component: Type<T>, params: Provider, jams: Observable<JamsAnswer>) {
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
  return {
    ...page,
    jamRoom,
    common,
    viewer,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    src: (selector: string) => [...page.root.querySelectorAll(selector)].map((img) => img.getAttribute('src')),
    alert: (n: number) => page.feedback.alert.mock.calls[n]?.[0] as AlertSpec | undefined,
  };
}
