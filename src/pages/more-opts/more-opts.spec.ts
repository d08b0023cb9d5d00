/*
 * Tests the More tab as a guest and as a signed-in member: its card, menu, buttons, and the way a
 * picture travels from the sheet through the camera to the upload. `setUp` fakes the camera,
 * sharing and sign-in services, with answers that succeed unless a test replaces them. Tests call
 * `show` first, act through the page's own elements, and then read the card and menu back from the
 * rendered page. The type label is checked on its own as well, without a page.
 */
import { of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, fakeSharing, setUpScreen } from '../../app/testing';
import { PICTURE_CAMERA, type PictureOutcome } from '../../platform/camera/camera';
import { FAKE_PICTURE_BASE64, fakeCamera } from '../../platform/camera/testing';
import { SOCIAL_SHARING } from '../../platform/share/share';
import { DEFAULT_COVER_PICTURE, DEFAULT_PROFILE_PICTURE } from '../../providers/api/media';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { typeLabel } from './member-card';
import { MoreOptsPage } from './more-opts';

const MEDIA = 'https://tavro.test/media/';
/**
 * Picture fields hold bare file names; the page puts the media address in front, which is why the
 * expected sources start with `MEDIA`.
 */
const SIGNED_IN: MemberRecord = { ...MEMBER, uType: 'BND', pic: 'pic-42.png', coverPic: 'cover-42.png' };
/**
 * The order counts, since the rendered menu is compared as a whole list.
 */
const MEMBER_ENTRIES = [
  'Instruments I Play',
  'Music I Play',
  'My Jams',
  'My Preference',
  'Edit My Profile',
  'Change Password',
];
const GUEST_MENU = ['Login / Join FREE', 'Invite Friends', 'Contact Us'];
/**
 * Members and guests share the two middle entries. Only guests get the login entry, and only
 * members get their own screens and "Log Out".
 */
const MEMBER_MENU = [...MEMBER_ENTRIES, 'Invite Friends', 'Contact Us', 'Log Out'];

// Only the exact code "BND" is a band; an unknown code and a missing one both fall back to
// "Musician".
it.each([
  { uType: 'BND', label: 'Music Band' },
  { uType: 'USR', label: 'Musician' },
  { uType: 'XYZ', label: 'Musician' },
  { uType: undefined, label: 'Musician' },
])('the type $uType shows as "$label"', ({ uType, label }) => {
  expect(typeLabel(uType)).toBe(label);
});

/**
 * Leaving out `member` gives the guest's view of the page.
 */
function setUp(member?: MemberRecord) {
  // The camera delivers a PNG by default, so a test about failure or cancelling has to override
  // `getPicture` before it presses a button.
  const camera = fakeCamera({ kind: 'picture', base64: FAKE_PICTURE_BASE64, format: 'png' });
  const sharing = fakeSharing();
  const page = setUpScreen(MoreOptsPage, {
    member,
    auth: {
      // The uploads answer with file names that differ from those in `SIGNED_IN`, so a card
      // showing the new name must have taken it from the answer.
      savePic: () => of({ result: true, fileName: 'pic-42-new.png' }),
      saveCoverPic: () => of({ result: true, fileName: 'cover-42-new.png' }),
    },
    providers: [
      { provide: PICTURE_CAMERA, useValue: camera },
      { provide: SOCIAL_SHARING, useValue: sharing },
    ],
  });
  const { root } = page;
  return {
    ...page,
    camera,
    sharing,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    // Only items directly under a list count as menu entries, in the order they are rendered.
    menu: () => page.texts('ion-list > ion-item'),
    entry: async (label: string) => {
      // The label must match exactly after trimming. A missing entry makes the click throw, so the
      // test stops here and not at a later check.
      [...root.querySelectorAll<HTMLElement>('ion-item')].find((el) => el.textContent?.trim() === label)!.click();
      await page.settle();
    },
    // The cover is a CSS background, so its address is unwrapped from the style: url("a.png") is
    // read as a.png, with or without the quotes.
    card: () => ({
      name: root.querySelector('.card h2')?.textContent?.trim(),
      type: root.querySelector('.card .type')?.textContent?.trim(),
      pic: root.querySelector<HTMLImageElement>('.card img')!.getAttribute('src'),
      cover: root.querySelector<HTMLElement>('.card .cover')!.style.backgroundImage.replace(/^url\("?(.*?)"?\)$/, '$1'),
    }),
    // Gives only the first class of each button, so further styling classes do not disturb the
    // comparison.
    pictureButtons: () =>
      [...root.querySelectorAll('.edit-cover, .change-pic')].map((el) => el.className.split(' ')[0]),
    fab: () => root.querySelector('ion-fab-button'),
    /** Presses a picture button, then a button of the "Select Photo" sheet. */
    changePicture: async (which: 'Edit Cover' | 'Change profile picture', choice: string) => {
      root.querySelector<HTMLElement>(which === 'Edit Cover' ? '.edit-cover' : '.change-pic')!.click();
      // The sheet opens some time after the press. The wait is for exactly one recorded sheet, so
      // a test that changes a picture twice must empty `sheets` in between.
      await vi.waitFor(() => expect(page.feedback.sheets).toHaveLength(1));
      page.feedback.sheets[0]!.choose(choice);
      await page.settle();
      // The zero timeout lets the promises between the sheet, the camera and the upload run before
      // the page settles again.
      await new Promise((r) => setTimeout(r));
      await page.settle();
    },
  };
}

describe('MoreOptsPage', () => {
  it('shows a guest the placeholder card and the guest menu, without picture buttons or the new-jam button', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('Explore TAVRO');
    // A guest has an empty name and no type code, so the label falls back to "Musician" and both
    // pictures are the defaults.
    expect(screen.card()).toEqual({
      name: '',
      type: 'Musician',
      pic: DEFAULT_PROFILE_PICTURE,
      cover: `${DEFAULT_COVER_PICTURE}`,
    });
    expect(screen.menu()).toEqual(GUEST_MENU);
    expect(screen.pictureButtons()).toEqual([]);
    expect(screen.fab()).toBeNull();
  });

  it('shows a member their card with the type label, their menu, the picture buttons and the new-jam button', async () => {
    const screen = setUp(SIGNED_IN);
    await screen.show();
    expect(screen.card()).toEqual({
      name: 'Asha Rao',
      type: 'Music Band',
      pic: `${MEDIA}pic-42.png`,
      cover: `${MEDIA}cover-42.png`,
    });
    expect(screen.menu()).toEqual(MEMBER_MENU);
    expect(screen.pictureButtons()).toEqual(['edit-cover', 'change-pic']);
    // The button is present for members only, so the press is tested here and its absence in the
    // guest test.
    screen.fab()!.click();
    expect(screen.nav.push).toHaveBeenCalledWith('new-jam');
  });

  it.each([
    ['Instruments I Play', 'my-instruments'],
    ['Music I Play', 'my-musics'],
    ['My Jams', 'my-jams'],
    ['My Preference', 'user-preference'],
    ['Edit My Profile', 'my-profile'],
    ['Change Password', 'change-password'],
    ['Contact Us', 'contact'],
  ])('"%s" pushes %s without parameters', async (label, screenName) => {
    const screen = setUp(SIGNED_IN);
    await screen.show();
    await screen.entry(label);
    // The whole call list is compared, so a second push or an extra argument would fail.
    expect(screen.nav.push.mock.calls).toEqual([[screenName]]);
  });

  it('"Log Out" signs out at once and shows the guest card and menu', async () => {
    const screen = setUp(SIGNED_IN);
    await screen.show();
    await screen.entry('Log Out');
    // The card and menu below must change without the page being made anew.
    expect(screen.auth.logOut).toHaveBeenCalled();
    expect(screen.card()).toMatchObject({ name: '', type: 'Musician', pic: DEFAULT_PROFILE_PICTURE });
    expect(screen.menu()).toEqual(GUEST_MENU);
    expect(screen.pictureButtons()).toEqual([]);
    expect(screen.fab()).toBeNull();
    expect(screen.nav.push).not.toHaveBeenCalled();
    // No alert means that no question is asked before signing out.
    expect(screen.feedback.alert).not.toHaveBeenCalled();
  });

  it.each([
    { outcome: 'a sign-in', signsIn: true, menu: MEMBER_MENU, name: 'Asha Rao' },
    { outcome: 'no sign-in', signsIn: false, menu: GUEST_MENU, name: '' },
  ])('after the login dialog with $outcome shows the menu of who is signed in', async ({ signsIn, menu, name }) => {
    const screen = setUp();
    await screen.show();
    // The dialog resolves to undefined in both cases and only the sign-in state differs, so the
    // page has to ask the sign-in service and not the dialog's result.
    screen.nav.openDialog.mockImplementation(async () => {
      if (signsIn) screen.auth.state.member = SIGNED_IN;
      return undefined;
    });
    await screen.entry('Login / Join FREE');
    expect(screen.nav.openDialog).toHaveBeenCalledWith('login');
    // The page carries on only after the dialog's promise resolves, so the menu is checked through
    // `settle`.
    await screen.settle(() => expect(screen.menu()).toEqual(menu));
    expect(screen.card().name).toBe(name);
  });

  it('invites friends through WhatsApp with the download link, the same for guests', async () => {
    const screen = setUp();
    await screen.show();
    await screen.entry('Invite Friends');
    // The download address is part of the message text, while `picture` and `link` go out empty.
    expect(screen.sharing.shareVia).toHaveBeenCalledWith('whatsapp', {
      message:
        'Hi, I would like to share this amazing app made for Musicians. Download it now. https://tavro.test/getapp',
      picture: '',
      link: '',
    });
  });

  // Each path starts at a picture button and ends at the upload, a message, or silence when there
  // is nothing to report.
  describe('changing a picture', () => {
    it.each([
      {
        which: 'Change profile picture' as const,
        sent: 'savePic' as const,
        toast: 'Photo updated successfully!',
        shown: { pic: `${MEDIA}pic-42-new.png`, cover: `${MEDIA}cover-42.png` },
        stored: { pic: 'pic-42-new.png' },
      },
      {
        which: 'Edit Cover' as const,
        sent: 'saveCoverPic' as const,
        toast: 'Cover Photo updated successfully!',
        shown: { pic: `${MEDIA}pic-42.png`, cover: `${MEDIA}cover-42-new.png` },
        stored: { coverPic: 'cover-42-new.png' },
      },
    ])(
      '"$which" sends a 350×350 PNG and shows the stored one at once',
      async ({ which, sent, toast, shown, stored }) => {
        const screen = setUp(SIGNED_IN);
        await screen.show();
        await screen.changePicture(which, 'Take Photo');
        // The whole set of options is fixed here, so a change of size, quality or encoding on the
        // page must be made here too.
        expect(screen.camera.getPicture).toHaveBeenCalledWith({
          source: 'camera',
          encoding: 'png',
          quality: 80,
          targetWidth: 350,
          targetHeight: 350,
          allowEditing: true,
          correctOrientation: true,
        });
        await screen.settle(() => expect(screen.feedback.toast).toHaveBeenCalledWith(toast));
        // The camera gives bare base64; the page must add the data URL prefix that names the PNG
        // type.
        expect(screen.auth[sent]).toHaveBeenCalledWith(`data:image/png;base64,${FAKE_PICTURE_BASE64}`);
        // The upload runs without a loading box; the toast is the only sign of success.
        expect(screen.feedback.loadings).toEqual([]);
        // Only one of the two pictures may change: `shown` pairs the new file of one with the old
        // file of the other.
        expect(screen.card()).toMatchObject(shown);
        // The stored record takes the new picture too, so that it still shows after a new start.
        expect(screen.auth.updateUser).toHaveBeenCalledWith(stored);
      },
    );

    it('says so in the message box when the server refuses, and keeps the old picture', async () => {
      const screen = setUp(SIGNED_IN);
      await screen.show();
      // Replaces the accepting answer from `setUp`. It is read only at the upload, so setting it
      // after `show` is early enough.
      screen.auth.savePic.mockReturnValue(of({ result: false, message: 'not a PNG' }));
      await screen.changePicture('Change profile picture', 'Choose from Gallery');
      await screen.settle(() =>
        expect(screen.feedback.messageBox).toHaveBeenCalledWith('Sorry! Photo cannot be uploaded!'),
      );
      expect(screen.card().pic).toBe(`${MEDIA}pic-42.png`);
    });

    // `box` lists the arguments of each message box call. A failure and a refused permission give
    // the same message, while cancelling is the member's own choice and gives none.
    it.each<{ outcome: string; picture: PictureOutcome | 'throws'; box: string[][] }>([
      { outcome: 'fails', picture: { kind: 'failed', reason: 'broken' }, box: [['Error getting an Image']] },
      { outcome: 'is refused', picture: { kind: 'refused', permission: 'camera' }, box: [['Error getting an Image']] },
      { outcome: 'is cancelled', picture: { kind: 'cancelled' }, box: [] },
    ])('sends nothing when the picture facility $outcome', async ({ picture, box }) => {
      const screen = setUp(SIGNED_IN);
      await screen.show();
      screen.camera.getPicture.mockResolvedValue(picture as PictureOutcome);
      await screen.changePicture('Edit Cover', 'Take Photo');
      await screen.settle(() => expect(screen.feedback.messageBox.mock.calls).toEqual(box));
      // Without a picture the upload must not be called at all.
      expect(screen.auth.saveCoverPic).not.toHaveBeenCalled();
    });

    it('changes nothing when the sheet is cancelled or the upload fails in transport', async () => {
      const screen = setUp(SIGNED_IN);
      await screen.show();
      // Cancelling the sheet ends the change before the camera is asked.
      await screen.changePicture('Edit Cover', 'Cancel');
      expect(screen.camera.getPicture).not.toHaveBeenCalled();

      // `changePicture` waits for exactly one sheet, so the cancelled one has to be cleared before
      // the second round.
      screen.feedback.sheets.length = 0;
      screen.auth.savePic.mockReturnValue(throwError(() => TRANSPORT_FAILURE));
      await screen.changePicture('Change profile picture', 'Take Photo');
      // Waits for the upload to be sent first; otherwise the checks for silence below could pass
      // before anything had happened.
      await screen.settle(() => expect(screen.auth.savePic).toHaveBeenCalled());
      // A transport failure is not a refusal: this page's own "cannot be uploaded" message is kept
      // for an answer from the server.
      expect(screen.feedback.messageBox).not.toHaveBeenCalled();
      expect(screen.feedback.toast).not.toHaveBeenCalled();
      expect(screen.card().pic).toBe(`${MEDIA}pic-42.png`);
    });
  });
});
