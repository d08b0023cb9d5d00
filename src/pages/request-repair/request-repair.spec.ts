/*
 * Tests the repair request screen from its rendered controls down to the record handed to
 * CommonProvider.requestRepair. The set-up replaces the provider and the camera with fakes and
 * returns helpers that fill the form, choose options and attach a photo the way a member would.
 * The tests rely on the order the screen imposes: the category tree comes first, a category opens
 * up its instruments, and only a complete form enables the send button.
 */
import { of, throwError, type Observable } from 'rxjs';
import { TRANSPORT_FAILURE, fakeCamera, fakeService, setUpScreen, typeInto } from '../../app/testing';
import { PICTURE_CAMERA, type PictureOutcome } from '../../platform/camera/camera';
import { FAKE_PICTURE_BASE64 } from '../../platform/camera/testing';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { InstrumentCategory, ListAnswer } from '../../providers/common/records';
import { RequestRepairPage } from './request-repair';

/**
 * Numeric and string IDs are mixed here because a select yields strings: choosing '1' has to find
 * the category whose ID is the number 1.
 */
const GUITARS: InstrumentCategory = {
  ID: 1,
  category: 'Guitars',
  icon: 'ctg-guitars.jpg',
  sort: 4,
  subcategories: [
    { ID: 2, category: 'Acoustic Guitar' },
    { ID: '3', category: 'Ukulele' },
  ],
};
/**
 * The only instrument here is 14, so an instrument chosen under Guitars is never valid under this
 * category.
 */
const STRINGS: InstrumentCategory = {
  ID: '12',
  category: 'Strings',
  icon: '',
  subcategories: [{ ID: 14, category: 'Sitar' }],
};

/**
 * Without options the tree holds both categories and the request succeeds; a test passes its own
 * observable to stage a refusal or a failure.
 */
function setUp(options: { tree?: Observable<ListAnswer<InstrumentCategory>>; answer?: Observable<Envelope> } = {}) {
  const common = fakeService<CommonProvider>({
    getInstruments: () => options.tree ?? of({ result: true, data: [GUITARS, STRINGS] }),
    requestRepair: () => options.answer ?? of({ result: true }),
  });
  const camera = fakeCamera();
  const page = setUpScreen(RequestRepairPage, {
    providers: [
      { provide: CommonProvider, useValue: common },
      { provide: PICTURE_CAMERA, useValue: camera },
    ],
  });
  page.fixture.detectChanges();
  const { root } = page;
  // Finds a control by its label property. A label that matches nothing gives undefined despite
  // the assertion, and the test then breaks where the control is used.
  const control = <T extends HTMLElement>(tag: string, label: string) =>
    [...root.querySelectorAll<T & { label?: string }>(tag)].find((el) => el.label === label)!;
  // Sets the value and raises ionChange directly, without opening the select's overlay. It then
  // waits for the page to settle, since the instruments on offer depend on the category just
  // chosen.
  const choose = async (label: string, value: string) => {
    const select = control<HTMLIonSelectElement>('ion-select', label);
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await page.settle();
  };
  const type = (tag: string, label: string, value: string) => typeInto(control<HTMLIonInputElement>(tag, label), value);
  return {
    ...page,
    common,
    camera,
    sheets: () => page.feedback.sheets.map((sheet) => sheet.spec),
    choose,
    options: (label: string) => page.texts(`ion-select[label="${label}"] ion-select-option`),
    // Fills every required field and leaves the photo alone. The category comes before the
    // instrument because the instruments belong to it: '1' is Guitars, and '3' is the Ukulele
    // within it.
    fill: async () => {
      type('ion-input', '*Your Name:', 'Sam');
      type('ion-input', '*Contact Number:', '9876501234');
      type('ion-input', '*Email ID:', 'sam@example.com');
      type('ion-input', '*City/Location:', 'Pune');
      type('ion-textarea', '*Describe the Problem:', 'The neck is bent');
      await choose('*Concern:', 'Part Replacement');
      await choose('*Category:', '1');
      await choose('*Instrument:', '3');
    },
    /** Opens the attachment choice and presses one of its buttons. */
    attach: async (button: string) => {
      // Matches either element, so the choice can be opened again once a photo is shown.
      root.querySelector<HTMLElement>('.upload, .photo')!.click();
      await page.settle();
      // Sheets opened earlier stay in the list, so the last one is the one just opened.
      page.feedback.sheets.at(-1)!.choose(button);
      // The picture arrives a few promises after the press.
      await new Promise((later) => setTimeout(later));
      await page.settle();
    },
    sendButton: () => page.button('SEND REQUEST') as HTMLIonButtonElement,
    // Undefined as long as no photo is shown.
    photo: () => root.querySelector('.photo img')?.getAttribute('src'),
  };
}

describe('RequestRepairPage', () => {
  it('loads the playable tree without an indicator and offers its categories, then their instruments', async () => {
    const page = setUp();
    await page.settle();
    // Exactly one call, with true as its only argument.
    expect(page.common.getInstruments.mock.calls).toEqual([[true]]);
    expect(page.feedback.loadings).toEqual([]);
    expect(page.title()).toBe('Service/Repair');
    expect(page.has('Upload a Photo')).toBe(true);
    expect(page.options('*Concern:')).toEqual(['Broken', 'Repair', 'Part Replacement']);
    expect(page.options('*Category:')).toEqual(['Guitars', 'Strings']);
    expect(page.options('*Instrument:')).toEqual([]);
    await page.choose('*Category:', '12');
    expect(page.options('*Instrument:')).toEqual(['Sitar']);
    // A category alone is not enough; the other required fields are still empty.
    expect(page.sendButton().disabled).toBe(true);
  });

  // The concern chosen is 'Part Replacement', yet the subject stays 'Broken': the choice travels
  // as requestType, and concern carries the description. The category is chosen as '1' but sent as
  // the whole GUITARS record under primaryInstrument, so the page has to look it up in the loaded
  // tree.
  it('sends "Broken" as the subject, the whole category record and an empty photo, then goes back', async () => {
    const page = setUp();
    await page.settle();
    await page.fill();
    expect(page.sendButton().disabled).toBe(false);
    await page.press('SEND REQUEST');
    expect(page.common.requestRepair.mock.calls).toEqual([
      [
        {
          subj: 'Broken',
          attachm: '',
          name: 'Sam',
          phone: '9876501234',
          emailID: 'sam@example.com',
          location: 'Pune',
          requestType: 'Part Replacement',
          primaryInstrument: GUITARS,
          instrumentID: '3',
          concern: 'The neck is bent',
        },
      ],
    ]);
    expect(page.feedback.loadings).toEqual([]);
    expect(page.feedback.toast).not.toHaveBeenCalled();
    expect(page.nav.pop).toHaveBeenCalledTimes(1);
  });

  // After filling, the instrument is '3', which exists only under Guitars. Switching to Strings
  // must disable sending although the field had been filled, or a request could pair the Strings
  // record with a ukulele. Choosing '14' makes the pair consistent again.
  it('holds sending back again when another category leaves the chosen instrument outside it', async () => {
    const page = setUp();
    await page.settle();
    await page.fill();
    await page.choose('*Category:', '12');
    expect(page.sendButton().disabled).toBe(true);
    await page.choose('*Instrument:', '14');
    await page.press('SEND REQUEST');
    expect(page.common.requestRepair.mock.calls[0]![0]).toMatchObject({
      primaryInstrument: STRINGS,
      instrumentID: '14',
    });
  });

  // The refused answer carries a category on purpose, to show that its data is ignored. Filling
  // the form afterwards still does not enable the button, because the values '1' and '3' match
  // nothing that was loaded.
  it.each([
    { case: 'a refused tree', tree: of<ListAnswer<InstrumentCategory>>({ result: false, data: [GUITARS] }) },
    { case: 'a failed tree', tree: throwError(() => TRANSPORT_FAILURE) },
  ])('cannot be sent after $case', async ({ tree }) => {
    const page = setUp({ tree });
    await page.settle();
    expect(page.options('*Category:')).toEqual([]);
    await page.fill();
    expect(page.sendButton().disabled).toBe(true);
  });

  // Neither outcome leaves the screen or raises a message box from it, and the button is enabled
  // again with the form still filled, so a second press can repeat the request.
  it.each([
    { case: 'a refusal', answer: of<Envelope>({ result: false, message: 'Please choose an instrument' }) },
    { case: 'a failure', answer: throwError(() => TRANSPORT_FAILURE) },
  ])('stays as it was after $case, to be sent again', async ({ answer }) => {
    const page = setUp({ answer });
    await page.settle();
    await page.fill();
    await page.press('SEND REQUEST');
    expect(page.nav.pop).not.toHaveBeenCalled();
    expect(page.feedback.messageBox).not.toHaveBeenCalled();
    expect(page.sendButton().disabled).toBe(false);
  });

  // Both buttons lead to the same picture options and differ only in the source.
  it.each([
    { button: 'Choose from Gallery', source: 'gallery' },
    { button: 'Use Camera', source: 'camera' },
  ])('attaches an upright JPEG, unedited and unscaled, from "$button"', async ({ button, source }) => {
    const page = setUp();
    await page.settle();
    await page.attach(button);
    expect(page.sheets()[0]).toEqual({
      header: 'Attach Media',
      buttons: [
        { text: 'Choose from Gallery', handler: expect.any(Function) },
        { text: 'Use Camera', handler: expect.any(Function) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    expect(page.camera.getPicture.mock.calls).toEqual([
      [{ source, encoding: 'jpeg', quality: 80, allowEditing: false, correctOrientation: true }],
    ]);
    // The preview and the request carry the same data URL: the JPEG prefix followed by the
    // camera's base64 text.
    expect(page.photo()).toBe(`data:image/jpeg;charset=utf-8;base64,${FAKE_PICTURE_BASE64}`);
    await page.fill();
    await page.press('SEND REQUEST');
    expect(page.common.requestRepair.mock.calls[0]![0].attachm).toBe(
      `data:image/jpeg;charset=utf-8;base64,${FAKE_PICTURE_BASE64}`,
    );
  });

  // The first attachment succeeds with the fake camera's usual picture; the outcome under test is
  // queued for the second call only. The message must then appear exactly once, for a cancelled
  // picture as much as for a refused or failed one, and the first photo must survive.
  it.each<{ outcome: PictureOutcome }>([
    { outcome: { kind: 'cancelled' } },
    { outcome: { kind: 'refused', permission: 'photos' } },
    { outcome: { kind: 'failed', reason: 'broken' } },
  ])('says "Error getting an Image" after $outcome.kind and keeps the photo chosen before', async ({ outcome }) => {
    const page = setUp();
    await page.settle();
    await page.attach('Use Camera');
    page.camera.getPicture.mockResolvedValueOnce(outcome);
    await page.attach('Choose from Gallery');
    expect(page.feedback.messageBox.mock.calls).toEqual([['Error getting an Image']]);
    expect(page.photo()).toBe(`data:image/jpeg;charset=utf-8;base64,${FAKE_PICTURE_BASE64}`);
  });

  // Cancelling the sheet differs from cancelling inside the camera: no picture is requested, so no
  // error message follows.
  it('closes the choice on "Cancel" without asking for a picture', async () => {
    const page = setUp();
    await page.settle();
    await page.attach('Cancel');
    expect(page.camera.getPicture).not.toHaveBeenCalled();
    expect(page.feedback.messageBox).not.toHaveBeenCalled();
  });
});
