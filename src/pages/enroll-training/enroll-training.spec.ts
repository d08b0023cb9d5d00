/*
 * Fills in the training request form as a visitor would and checks what reaches the fake provider.
 * `setUp` takes the trainer to show and the answer to give, and returns helpers that find controls
 * by their label. The tests follow the form from empty and blocked, through a complete request, to
 * a refusal or failure that must leave it ready to send again. The last one covers a trainer for
 * whom it can never be completed.
 */
import { of, throwError, type Observable } from 'rxjs';
import { TRANSPORT_FAILURE, fakeService, screenParams, setUpScreen, typeInto } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { CommonProvider } from '../../providers/common/common';
import type { Trainer } from '../../providers/common/records';
import { COUNTRIES } from '../../components/choices/countries';
import { EnrollTrainingPage } from './enroll-training';

/**
 * The instrument IDs mix a number and text; the page has to offer both as text values.
 */
const ISHAAN: Trainer = {
  ID: 1,
  userID: 6,
  firstName: 'Ishaan',
  lastName: 'Rao',
  pic: '',
  fees: 1200,
  artistType: 'Flautist',
  remarks: '',
  instruments: [
    { ID: 30, title: 'Bansuri' },
    { ID: '31', title: 'Western Flute' },
  ],
};

function setUp(info: Trainer = ISHAAN, answer: Observable<Envelope> = of({ result: true })) {
  const common = fakeService<CommonProvider>({ requestTraining: () => answer });
  const page = setUpScreen(EnrollTrainingPage, {
    providers: [{ provide: CommonProvider, useValue: common }, ...screenParams<'enroll-training'>({ info })],
  });
  page.fixture.detectChanges();
  const { root } = page;
  // Several controls share a tag, so they are told apart by their `label` property, which must
  // match exactly, asterisk and colon included. The `!` means a wrong label shows up as an error
  // at the first use of the result.
  const control = <T extends HTMLElement>(tag: string, label: string) =>
    [...root.querySelectorAll<T & { label?: string }>(tag)].find((el) => el.label === label)!;
  const choose = (label: string, value: string) => {
    // Setting the value from code emits no `ionChange` in Ionic, so the event is dispatched as if
    // the visitor had chosen.
    const select = control<HTMLIonSelectElement>('ion-select', label);
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  };
  return {
    ...page,
    common,
    // Gives a pair of value and visible text for each option. The value may be set as an attribute
    // or only as a property, so the property is the fallback.
    options: (label: string) =>
      [...control('ion-select', label).querySelectorAll('ion-select-option')].map((o) => [
        o.getAttribute('value') ?? (o as HTMLIonSelectOptionElement).value,
        o.textContent?.trim(),
      ]),
    /** Everything, and the instrument unless `instrument` is empty: an absent option cannot be chosen. */
    fill: async (instrument = '31') => {
      choose('*Type of Training:', 'Private');
      typeInto(control<HTMLIonInputElement>('ion-input', '*Your Name:'), 'Sam');
      typeInto(control<HTMLIonInputElement>('ion-input', '*Email ID:'), 'sam@example.com');
      choose('*Country:', 'Åland Islands');
      if (instrument) choose('*Instrument:', instrument);
      typeInto(control<HTMLIonTextareaElement>('ion-textarea', '*Message to Trainer:'), 'Weekends');
      await page.settle();
    },
    sendButton: () => page.button('SEND MESSAGE') as HTMLIonButtonElement,
  };
}

describe('EnrollTrainingPage', () => {
  it("offers the trainer's instruments and the countries, with nothing chosen and sending held back", async () => {
    const page = setUp();
    await page.settle();
    expect(page.title()).toBe('Enroll Ishaan');
    expect(page.options('*Type of Training:').map(([, text]) => text)).toEqual(['Online', 'Private', 'Group']);
    expect(page.options('*Instrument:').map(([, text]) => text)).toEqual(['Bansuri', 'Western Flute']);
    expect(page.options('*Country:').map(([, text]) => text)).toEqual([...COUNTRIES]);
    // Every field starts empty and every field is required, so the button is disabled from the
    // start.
    expect(page.sendButton().disabled).toBe(true);
  });

  it('sends the fields as entered, the instrument ID as text, then thanks and goes back', async () => {
    const page = setUp();
    await page.settle();
    await page.fill();
    expect(page.sendButton().disabled).toBe(false);
    await page.press('SEND MESSAGE');
    // '31' is the default choice in `fill`, and it goes out as text, not as a number.
    expect(page.common.requestTraining.mock.calls).toEqual([
      [
        {
          trainingType: 'Private',
          name: 'Sam',
          emailID: 'sam@example.com',
          country: 'Åland Islands',
          instrumentID: '31',
          message: 'Weekends',
        },
      ],
    ]);
    // Nothing is ever shown as loading, unlike on screens that pass a `loading` text with their
    // request.
    expect(page.feedback.loadings).toEqual([]);
    expect(page.feedback.toast.mock.calls).toEqual([['Thanks for your Request!']]);
    expect(page.nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      case: 'a refusal',
      answer: of<Envelope>({ result: false, message: 'No trainer teaches this instrument' }),
      toasts: [['No trainer teaches this instrument']],
    },
    { case: 'a failure', answer: throwError(() => TRANSPORT_FAILURE), toasts: [] },
  ])('stays as it was after $case, to be sent again', async ({ answer, toasts }) => {
    const page = setUp(ISHAAN, answer);
    await page.settle();
    await page.fill();
    await page.press('SEND MESSAGE');
    // A refusal shows the server's message once; after a transport failure the page adds no toast.
    expect(page.feedback.toast.mock.calls).toEqual(toasts);
    expect(page.nav.pop).not.toHaveBeenCalled();
    // Still enabled, which shows that the entries were kept: an emptied form would be invalid and
    // disable it.
    expect(page.sendButton().disabled).toBe(false);
  });

  it('cannot be sent for a trainer without instruments', async () => {
    // The type demands a list, so the cast is needed to imitate an answer that lacks one.
    const page = setUp({ ...ISHAAN, instruments: undefined as unknown as Trainer['instruments'] });
    await page.settle();
    // The empty argument skips the instrument and fills in all the rest, so the missing instrument
    // alone keeps the button disabled.
    await page.fill('');
    expect(page.options('*Instrument:')).toEqual([]);
    expect(page.sendButton().disabled).toBe(true);
  });
});
