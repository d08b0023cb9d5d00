/*
 * Exercises the posting dialog through its rendered textarea and buttons, with fakes for the forum
 * service, the camera and the feedback boxes. `setUp` takes the dialog's params and the server's
 * answer, and `show` must run before anything is typed or pressed, as it does the first rendering.
 * Tests then type, attach a photo through the choice sheet and save, and read what went out from
 * the recorded `postNew` calls. They cover both kinds of post, the length limit, the photo's
 * outcomes and the ways a save can end.
 */
import { of, throwError, type Observable } from 'rxjs';
import type { AlertSpec } from '../../app/feedback';
import {
  dialogParams,
  fakeCamera,
  fakeService,
  MEMBER,
  settle,
  setUpScreen,
  TRANSPORT_FAILURE,
  typeInto,
} from '../../app/testing';
import { PICTURE_CAMERA, type PictureOutcome } from '../../platform/camera/camera';
import type { Envelope } from '../../providers/api/envelope';
import { DovuridProvider } from '../../providers/dovurid/dovurid';
import type { NewPostParams } from './new-post-params';
import { ModalNewPostPage } from './modal-new-post';

function setUp(params: NewPostParams = { ctgID: 3 }, answer: Observable<Envelope> = of({ result: true })) {
  // The same observable answers repeated saves, so a second press meets the same refusal as the
  // first.
  const dovurid = fakeService<DovuridProvider>({ postNew: () => answer });
  const camera = fakeCamera({ kind: 'picture', base64: 'QUJD', format: 'jpeg' });
  /** The button the member presses in the "Attach Media" sheet. */
  const sheet = { answer: 'Choose from Gallery' };
  const page = setUpScreen(ModalNewPostPage, {
    member: MEMBER,
    providers: [
      { provide: DovuridProvider, useValue: dovurid },
      { provide: PICTURE_CAMERA, useValue: camera },
      dialogParams<'modal-new-post'>(params),
    ],
  });
  const field = () => page.root.querySelector('ion-textarea')!;
  return {
    ...page,
    dovurid,
    camera,
    sheet,
    field,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    type: async (text: string) => {
      typeInto(field(), text);
      await page.settle();
    },
    // Needs text typed first: while the field is empty "Save" is disabled, and the awaited call
    // would not come.
    save: () => page.press('Save', () => expect(dovurid.postNew).toHaveBeenCalled()),
    attach: async (check: () => void) => {
      // Counted before the press, so that a second attachment in one test waits for its own new
      // sheet and doesn't answer the earlier one.
      const shown = page.feedback.sheets.length;
      await page.press('Attach', () => expect(page.feedback.sheets.length).toBe(shown + 1));
      page.feedback.sheets.at(-1)!.choose(sheet.answer);
      // The page goes on asynchronously after the choice, through the message box to the camera,
      // so the caller's check says how far to wait.
      await settle(page.fixture, check);
    },
    // The arguments of the n-th save, counted from zero: the request, then the reply flag.
    sent: (n = 0) => dovurid.postNew.mock.calls[n],
  };
}

describe('ModalNewPostPage', () => {
  it('shows the same form for threads and replies, Save held back while the text is empty', async () => {
    const screen = setUp({ postID: 9 });
    await screen.show();
    expect(screen.title()).toBe('New Thread');
    expect(screen.field().label).toBe('*Your Thread Title');
    expect(screen.field().rows).toBe(5);
    expect(screen.button('Save').disabled).toBe(true);
    await screen.type('Capo or no capo?');
    expect(screen.button('Save').disabled).toBe(false);
  });

  it('holds Save back over the 2000 characters the server takes, and counts them', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.field().maxlength).toBe(2000);
    expect(screen.field().counter).toBe(true);
    await screen.type('x'.repeat(2000));
    expect(screen.button('Save').disabled).toBe(false);
    // One character past the limit: 2000 is still accepted and 2001 is not. The field's
    // `maxlength` doesn't cut this text, so the form's own length rule has to hold "Save" back.
    await screen.type('x'.repeat(2001));
    expect(screen.button('Save').disabled).toBe(true);
  });

  // The presence of `postID` makes the post a reply: `{ postID: 9 }` is sent with true, while `{
  // ctgID: '3' }` goes with false and keeps its ID a string.
  it.each([
    { params: { ctgID: '3' }, doReply: false, fields: { ctgID: '3' } },
    { params: { postID: 9 }, doReply: true, fields: { postID: 9 } },
  ])('saves with $params behind "Saving..", without attachm, and closes', async ({ params, doReply, fields }) => {
    const screen = setUp(params);
    await screen.show();
    await screen.type('Capo or no capo?');
    await screen.save();
    expect(screen.sent()).toEqual([{ descr: 'Capo or no capo?', userID: '42', ...fields }, doReply]);
    // Pairs each loading text with how often it was closed: one box, closed once.
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Saving..', 1]]);
    expect(screen.nav.closeDialog).toHaveBeenCalledWith();
  });

  it('attaches a photo after "Camera Initiating..", taken as the forum wants it', async () => {
    const screen = setUp();
    await screen.show();
    // Set before `attach`, which reads it once the sheet is up.
    screen.sheet.answer = 'Use Camera';
    await screen.attach(() => expect(screen.camera.getPicture).toHaveBeenCalled());
    expect(screen.feedback.messageBox.mock.calls).toEqual([['Camera Initiating..']]);
    expect(screen.camera.getPicture).toHaveBeenCalledWith({
      source: 'camera',
      encoding: 'jpeg',
      quality: 80,
      targetWidth: 600,
      targetHeight: 600,
      allowEditing: true,
      correctOrientation: true,
    });
    await screen.type('My amp');
    await screen.save();
    expect(screen.sent()![0]).toEqual({
      descr: 'My amp',
      attachm: 'data:image/jpeg;base64,QUJD',
      userID: '42',
      ctgID: 3,
    });
  });

  // The three outcomes other than a picture take the same branch in the page, so they share one
  // message, whatever the reason or permission.
  it.each<{ outcome: PictureOutcome }>([
    { outcome: { kind: 'cancelled' } },
    { outcome: { kind: 'failed', reason: 'broken' } },
    { outcome: { kind: 'refused', permission: 'photos' } },
  ])(
    'says "Error getting an Image" when the camera ends $outcome.kind, keeping the photo chosen before',
    async ({ outcome }) => {
      const screen = setUp();
      await screen.show();
      await screen.attach(() => expect(screen.camera.getPicture).toHaveBeenCalledTimes(1));
      // Replaces the camera's answer after the first photo was taken, so the second attempt fails
      // with a photo already held.
      screen.camera.getPicture.mockResolvedValue(outcome);
      // Three boxes in all: the opening message of the first attempt, that of the second, and then
      // the error.
      await screen.attach(() => expect(screen.feedback.messageBox).toHaveBeenCalledTimes(3));
      expect(screen.feedback.messageBox.mock.calls.at(-1)).toEqual(['Error getting an Image']);
      await screen.type('Kept');
      await screen.save();
      expect(screen.sent()![0].attachm).toBe('data:image/jpeg;base64,QUJD');
    },
  );

  it('does nothing when the attachment choice is cancelled', async () => {
    const screen = setUp();
    await screen.show();
    // Cancelling yields no source, so the page stops before both the opening message and the
    // camera.
    screen.sheet.answer = 'Cancel';
    await screen.attach(() => expect(screen.feedback.actionSheet).toHaveBeenCalled());
    expect(screen.feedback.messageBox).not.toHaveBeenCalled();
    expect(screen.camera.getPicture).not.toHaveBeenCalled();
  });

  it('stays open with everything entered after a refusal, saying sorry, and sends the same again', async () => {
    const screen = setUp({ ctgID: 3 }, of({ result: false, message: 'You are posting too fast' }));
    await screen.show();
    await screen.type('Again?');
    await screen.save();
    const sorry = screen.feedback.alert.mock.calls[0]?.[0] as AlertSpec;
    // The alert has fixed words; the server's own message is not shown in it.
    expect(sorry).toEqual({
      header: 'Sorry!',
      subHeader: 'Posting new thread Failed! Please try after sometime.',
      buttons: ['Dismiss'],
    });
    expect(screen.nav.closeDialog).not.toHaveBeenCalled();
    // Waits for the second call by count, since the `save` helper's check is already met by the
    // first one.
    await screen.press('Save', () => expect(screen.dovurid.postNew).toHaveBeenCalledTimes(2));
    // An equal request shows that the refusal changed nothing in the form.
    expect(screen.sent(1)).toEqual(screen.sent(0));
  });

  it('stays open without a word after a transport failure', async () => {
    const screen = setUp(
      { ctgID: 3 },
      throwError(() => TRANSPORT_FAILURE),
    );
    await screen.show();
    await screen.type('Lost?');
    await screen.save();
    // The loading box must close after a failure too, or it would stay over the form the member
    // wants to send again.
    expect(screen.feedback.loadings[0].close).toHaveBeenCalledTimes(1);
    expect(screen.feedback.alert).not.toHaveBeenCalled();
    expect(screen.nav.closeDialog).not.toHaveBeenCalled();
  });

  it('closes without saving by its cross', async () => {
    const screen = setUp();
    await screen.show();
    screen.root.querySelector<HTMLElement>('ion-button[aria-label="Close"]')!.click();
    expect(screen.nav.closeDialog).toHaveBeenCalledWith();
    expect(screen.dovurid.postNew).not.toHaveBeenCalled();
  });
});
