/*
 * Checks the support form twice over: first its validation rules alone, then the rendered page
 * from the first display to a finished or unsuccessful sending. The rules run on a form built
 * without the page, one changed field per case. The page tests go through `setUp`, which replaces
 * the request provider with a fake and returns helpers for typing, reading and pressing. They work
 * through the rendered controls, so the binding between template, form model and request is
 * covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { formOf } from '../../app/forms';
import { TRANSPORT_FAILURE, fakeService, screenParams, setUpScreen, typeInto } from '../../app/testing';
import { CommonProvider } from '../../providers/common/common';
import { ContactPage } from './contact';
import { contactRules, type ContactFields } from './contact-rules';

/**
 * A complete form that passes the rules; the cases below spread it and change single fields, so a
 * failed case points at the field it changed.
 */
const FILLED: ContactFields = {
  subj: 'Feedback',
  name: 'Sam',
  phone: '9876501234',
  emailID: 'sam@example.com',
  location: 'Pune',
  message: 'Hello',
};

/**
 * Fields are found by their visible labels, so a changed label in the template breaks these tests.
 * The subject is left out because it is a select, not a text control.
 */
const LABELS: Record<Exclude<keyof ContactFields, 'subj'>, string> = {
  name: '*Your Name:',
  phone: '*Contact Number:',
  emailID: '*Email ID:',
  location: '*City/Location:',
  message: '*Write your Message:',
};

/**
 * Without `msg` the parameters are an empty object rather than one with an undefined `msg`.
 * Sending succeeds unless a test puts another answer in place.
 */
function setUp(msg?: string) {
  const common = fakeService<CommonProvider>({ requestContact: () => of({ result: true }) });
  const page = setUpScreen(ContactPage, {
    providers: [
      { provide: CommonProvider, useValue: common },
      ...screenParams<'contact'>(msg === undefined ? {} : { msg }),
    ],
  });
  // Searches anew on each call, so it finds what is rendered at that moment; the `!` means a wrong
  // label shows up only when the result is used.
  const field = (label: string) =>
    [...page.root.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea')].find(
      (el) => el.label === label,
    )!;
  return {
    ...page,
    common,
    field,
    // Settles before typing so that the controls exist, and again afterwards so that validity and
    // the button reflect the new values. Passing the whole of `FILLED` is fine: `subj` is skipped.
    fill: async (values: Partial<ContactFields>) => {
      await page.settle();
      for (const [name, value] of Object.entries(values)) {
        if (name !== 'subj') typeInto(field(LABELS[name as keyof typeof LABELS]), value);
      }
      await page.settle();
    },
    sendEnabled: () => !page.button('SEND MESSAGE').disabled,
  };
}

describe('the contact form’s rules', () => {
  // The phone cases fix ten digits with no space or prefix: 7000000000 passes, 6876543210 fails on
  // its first digit, 987654321 is one digit short. The address cases refuse a capital letter and a
  // domain without a dot.
  it.each([
    { change: {}, valid: true },
    { change: { phone: '7000000000' }, valid: true },
    { change: { phone: '6876543210' }, valid: false },
    { change: { phone: '987654321' }, valid: false },
    { change: { phone: '98765 43210' }, valid: false },
    { change: { phone: '+919876543210' }, valid: false },
    { change: { emailID: 'sam.k@mail.example.in' }, valid: true },
    { change: { emailID: 'Sam@example.com' }, valid: false },
    { change: { emailID: 'sam@examplecom' }, valid: false },
    { change: { name: '' }, valid: false },
    { change: { location: '' }, valid: false },
    { change: { message: '' }, valid: false },
    { change: { subj: '' }, valid: false },
  ])('with $change the form is valid: $valid', ({ change, valid }) => {
    // The form is created inside an injection context because no component provides one here.
    const form = TestBed.runInInjectionContext(() => formOf<ContactFields>({ ...FILLED, ...change }, contactRules));
    expect(form.valid()).toBe(valid);
  });
});

describe('ContactPage', () => {
  it('starts with "Feedback" and nothing else, and sends the filled form, then leaves', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.title()).toBe('Contact Support');
    expect(screen.root.querySelector('ion-select')!.value).toBe('Feedback');
    expect(Object.values(LABELS).map((label) => screen.field(label).value)).toEqual(['', '', '', '', '']);
    expect(screen.sendEnabled()).toBe(false);

    // The subject is not entered, so the "Feedback" in the request compared below is the page's
    // own starting value.
    const { subj: _subj, ...typed } = FILLED;
    await screen.fill(typed);
    expect(screen.sendEnabled()).toBe(true);
    await screen.press('SEND MESSAGE');
    expect(screen.common.requestContact).toHaveBeenCalledWith(FILLED);
    // Sending opens no loading indicator.
    expect(screen.feedback.loadings).toEqual([]);
    expect(screen.feedback.toast).toHaveBeenCalledWith('Thanks for your Message!');
    expect(screen.nav.pop).toHaveBeenCalled();
  });

  it('holds the prepared enquiry as its message', async () => {
    const screen = setUp('I’ve got query about Yamaha F310');
    await screen.settle();
    expect(screen.field(LABELS.message).value).toBe('I’ve got query about Yamaha F310');
    // The message is left out of the typing, so the text expected in the request can only come
    // from the screen parameter.
    await screen.fill({ name: 'Sam', phone: '9876501234', emailID: 'sam@example.com', location: 'Pune' });
    await screen.press('SEND MESSAGE');
    expect(screen.common.requestContact).toHaveBeenCalledWith({
      ...FILLED,
      message: 'I’ve got query about Yamaha F310',
    });
  });

  it('tells why a number is refused once the field is left', async () => {
    const screen = setUp();
    await screen.fill({ ...FILLED, phone: '6876543210' });
    expect(screen.sendEnabled()).toBe(false);
    // Being invalid already disables the button; the explanation is looked for only after the blur
    // event, which typing alone does not bring.
    screen.field(LABELS.phone).dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    expect(screen.field(LABELS.phone).helperText).toMatch(/starting with 7, 8 or 9/);
  });

  // A refusal shows the server's message once, while a transport failure makes the page show no
  // toast of its own. In both cases the page stays open with the typed values.
  it.each([
    {
      outcome: 'refused',
      answer: () => of({ result: false, message: 'Too many requests sent' }),
      toasts: [['Too many requests sent']],
    },
    { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE), toasts: [] },
  ])('keeps the form when sending is $outcome', async ({ answer, toasts }) => {
    const screen = setUp();
    // The answer is asked for only when the button is pressed, so replacing it after the set-up is
    // early enough.
    screen.common.requestContact.mockImplementation(answer);
    await screen.fill(FILLED);
    await screen.press('SEND MESSAGE');
    expect(screen.feedback.toast.mock.calls).toEqual(toasts);
    expect(screen.nav.pop).not.toHaveBeenCalled();
    expect(screen.field(LABELS.name).value).toBe('Sam');
  });
});
