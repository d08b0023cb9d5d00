/*
 * Pins down what forms made by `formOf` accept, what they hand over for a request and how their
 * fields follow Ionic controls. The rules and `filled()` are tried on bare forms from `make`,
 * without a component. The binding tests render small screens, change a control or the form, wait
 * until the fixture is stable and then compare the other side. A field's message is held back
 * until the field has been touched, so a test that expects one touches or blurs the field first.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormField, type SchemaPath } from '@angular/forms/signals';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Id } from '../providers/api/envelope';
import { setBox, typeInto } from './testing';
import {
  MESSAGES,
  digits,
  email,
  filledIn,
  formOf,
  lengths,
  mobile,
  phone,
  shownDate,
  FormTick,
  type FormModel,
  type Widened,
  type FormRules,
} from './forms';

/** A form made outside a screen, in the test bed's injection context. */
function make<I extends FormModel>(initial: I, rules?: FormRules<Widened<I>>) {
  return TestBed.runInInjectionContext(() => formOf(initial, rules));
}

describe('form rules', () => {
  // Binds the range beforehand, so that `lengths` takes a path alone and fits the table like the
  // other rules.
  const within = (range: { min?: number; max?: number }) => (path: SchemaPath<string>) => lengths(path, range);

  // An empty message means that the value passes. An empty e-mail passes because the format rule
  // does not demand an entry; that is the work of `filledIn`. `phone` and `mobile` differ in the
  // first digit: 6876543210 fails `phone`, while `mobile` takes even 0123456789. The limits of
  // `lengths` are inclusive: with a maximum of 4, "abcd" passes and "abcde" does not.
  it.each([
    { rule: 'filled in', check: filledIn, v: '', message: MESSAGES.filledIn },
    { rule: 'filled in', check: filledIn, v: ' x', message: '' },
    { rule: 'e-mail', check: email, v: '', message: '' },
    { rule: 'e-mail', check: email, v: 'a.b_c%d+e-f@mail.co.in', message: '' },
    { rule: 'e-mail', check: email, v: 'asha@example.museum', message: '' },
    { rule: 'e-mail', check: email, v: 'Asha@example.com', message: MESSAGES.email },
    { rule: 'e-mail', check: email, v: 'asha@examplecom', message: MESSAGES.email },
    { rule: 'e-mail', check: email, v: 'asha@example.c', message: MESSAGES.email },
    { rule: 'e-mail', check: email, v: 'asha@example.com ', message: MESSAGES.email },
    { rule: 'phone', check: phone, v: '9876543210', message: '' },
    { rule: 'phone', check: phone, v: '7000000000', message: '' },
    { rule: 'phone', check: phone, v: '6876543210', message: MESSAGES.phone },
    { rule: 'phone', check: phone, v: '987654321', message: MESSAGES.phone },
    { rule: 'phone', check: phone, v: '98765432101', message: MESSAGES.phone },
    { rule: 'phone', check: phone, v: '98765 43210', message: MESSAGES.phone },
    { rule: 'phone', check: phone, v: '+919876543210', message: MESSAGES.phone },
    { rule: 'mobile', check: mobile, v: '0123456789', message: '' },
    { rule: 'mobile', check: mobile, v: '98765', message: MESSAGES.mobile },
    { rule: 'mobile', check: mobile, v: '98765432101', message: MESSAGES.mobile },
    { rule: 'mobile', check: mobile, v: '98765abcde', message: MESSAGES.mobile },
    { rule: 'digits', check: digits, v: '012345', message: '' },
    { rule: 'digits', check: digits, v: '12.5', message: MESSAGES.digits },
    { rule: 'lengths', check: within({ min: 2, max: 4 }), v: 'a', message: MESSAGES.minLength(2) },
    { rule: 'lengths', check: within({ min: 2, max: 4 }), v: 'abcd', message: '' },
    { rule: 'lengths', check: within({ max: 4 }), v: 'abcde', message: MESSAGES.maxLength(4) },
  ])('$rule: $v gives "$message"', ({ check, v, message }) => {
    const form = make({ v }, (f) => check(f.v));
    // Without this `why` would answer with an empty text, and the rows that expect a message would
    // fail.
    form.fields.v().markAsTouched();
    expect(form.why('v')).toBe(message);
    expect(form.valid()).toBe(message === '');
  });

  // For a box, `false` counts as not filled in, so a required box has to be ticked.
  it.each([
    { value: false, valid: false },
    { value: true, valid: true },
  ])('a required box set to $value is valid: $valid', ({ value, valid }) => {
    expect(make({ v: value }, (f) => filledIn(f.v)).valid()).toBe(valid);
  });

  // For a set of ticks it is the empty list that counts as not filled in.
  it.each([
    { value: [] as Id[], valid: false },
    { value: [3] as Id[], valid: true },
  ])('a required set of ticks $value is valid: $valid', ({ value, valid }) => {
    expect(make({ v: value }, (f) => filledIn(f.v)).valid()).toBe(valid);
  });

  it('tells nothing before the member has left the field', () => {
    const form = make({ mobile: '98765' }, (f) => mobile(f.mobile));
    // Validity does not wait for the member to leave the field, only the message does: a form can
    // be held back before it tells why.
    expect(form.valid()).toBe(false);
    expect(form.why('mobile')).toBe('');
  });
});

describe('the fields that go into a request', () => {
  it('holds only what was changed or filled in, also a field emptied again, until cleared', () => {
    // One field of each kind of start value: empty and preset texts, a box, a number, lists and a
    // record that may be null.
    const form = make({
      name: '',
      email: '',
      uType: 'USR',
      agree: false,
      isPaidFeatured: 0,
      ids: [] as Id[],
      attachm: [] as string[],
      primaryInstrument: null as { ID: Id; category: string } | null,
    });
    // A start value is not a change, not even a preset one such as 'USR'.
    expect(form.filled()).toEqual({});
    form.fill('name', 'Asha');
    form.fill('email', 'a@b.in');
    // Emptied again, the field is back at its start value but still counts as changed, so a
    // request can carry the empty text.
    form.fill('email', '');
    form.fill('ids', [4]);
    form.fill('attachm', ['data:image/jpeg;base64,AAAA']);
    form.fill('primaryInstrument', { ID: 1, category: 'Guitars' });
    expect(form.filled()).toEqual({
      name: 'Asha',
      email: '',
      ids: [4],
      attachm: ['data:image/jpeg;base64,AAAA'],
      primaryInstrument: { ID: 1, category: 'Guitars' },
    });
    // A preset value that `filled()` leaves out can still be read by name.
    expect(form.value('uType')).toBe('USR');

    // Clearing by name restores the start values of those fields and drops them from `filled()`;
    // `email` and `ids` keep their changes.
    form.clear('name', 'attachm', 'primaryInstrument');
    expect(form.filled()).toEqual({ email: '', ids: [4] });
    expect([form.value('name'), form.value('attachm'), form.value('primaryInstrument')]).toEqual(['', [], null]);
    // Without names, the whole form is cleared.
    form.clear();
    expect(form.filled()).toEqual({});
    expect(form.value('ids')).toEqual([]);
  });
});

// Only the date part counts: 2001-12-03T00:00:00 gives 03/12/2001, whatever time follows. A text
// that does not start with year, month and day, such as one already in the shown form, gives an
// empty text rather than an error.
it.each([
  { value: '1990-05-17', shown: '17/05/1990' },
  { value: '2001-12-03T00:00:00', shown: '03/12/2001' },
  { value: '', shown: '' },
  { value: null, shown: '' },
  { value: '17/05/1990', shown: '' },
])('the date $value is shown as "$shown"', ({ value, shown }) => {
  expect(shownDate(value)).toBe(shown);
});

/**
 * Binds single fields through `formField`, and several boxes to the one field `ids` through
 * `formTick`, where each box names the value it stands for. The Mobile input shows `why('mobile')`
 * as its helper text, so a test can read the message from the control itself.
 */
@Component({
  template: `
    <ion-input label="Mobile" [formField]="entries.fields.mobile" [helperText]="entries.why('mobile')" />
    <ion-input label="Code" type="text" inputmode="numeric" [formField]="entries.fields.code" />
    <ion-checkbox [formField]="entries.fields.hidden">Hide</ion-checkbox>
    @for (id of offered; track id) {
      <ion-checkbox [formTick]="entries.fields.ids" [tickValue]="id">{{ id }}</ion-checkbox>
    }
  `,
  imports: [FormField, FormTick, IonInput, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FieldKindsScreen {
  /**
   * The types are mixed on purpose of the comparison: the form starts with the text '3' while the
   * number 3 is offered, so that box is ticked only if values are compared without regard to type.
   */
  readonly offered: Id[] = [1, '2', 3];
  readonly entries = formOf({ mobile: '', code: '', hidden: false, ids: ['3'] as Id[] }, (f) => mobile(f.mobile));
}

/**
 * Apart from the other fields, so that only the date test has to render the calendar.
 */
@Component({
  template: `<ion-datetime presentation="date" [formField]="entries.fields.dob" />`,
  imports: [FormField, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DateFieldScreen {
  readonly entries = formOf({ dob: '' });
}

describe('fields bound to Ionic controls', () => {
  async function setUp() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(FieldKindsScreen);
    const root: HTMLElement = fixture.nativeElement;
    // The controls and their labels can be looked up only once the first rendering is done.
    await fixture.whenStable();
    const form = fixture.componentInstance.entries;
    // Searches anew at each call. A label that matches nothing gives undefined in spite of the
    // cast, and the test then fails where the control is used.
    const input = (label: string) =>
      [...root.querySelectorAll('ion-input')].find((el) => el.label === label) as HTMLIonInputElement;
    const box = (label: string) =>
      [...root.querySelectorAll('ion-checkbox')].find((el) => el.textContent?.trim() === label)!;
    return { fixture, root, form, input, box, settle: () => fixture.whenStable() };
  }

  it('takes texts, codes with a leading zero and boxes as entered, and sends only those', async () => {
    const { form, input, box, settle } = await setUp();
    typeInto(input('Code'), '012345');
    setBox(box('Hide'), true);
    await settle();
    // The code stays a text, as a number would lose its leading zero. `mobile` and `ids` were not
    // touched and so are absent, although `ids` starts with a tick.
    expect(form.filled()).toEqual({ code: '012345', hidden: true });
  });

  // The date picker renders a whole calendar: slow while the whole suite runs.
  it('takes the date picked as "YYYY-MM-DD"', { timeout: 20_000 }, async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(DateFieldScreen);
    await fixture.whenStable();
    const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime')!;
    picker.value = '1990-05-17';
    // Setting the property alone is not a pick by the member; this event stands for one and
    // carries the same value.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-05-17' } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.entries.filled()).toEqual({ dob: '1990-05-17' });
  });

  it('shows a filled-in value in its control', async () => {
    const { form, input, box, settle } = await setUp();
    // The opposite direction: the form is changed from code and the controls have to follow.
    form.fill('mobile', '9876543210');
    form.fill('hidden', true);
    await settle();
    expect(input('Mobile').value).toBe('9876543210');
    expect(box('Hide').checked).toBe(true);
  });

  it('ticks a set in the order ticked, each value once, compared by value', async () => {
    const { form, box, settle } = await setUp();
    expect([1, 2, 3].map((id) => box(String(id)).checked)).toEqual([false, false, true]);
    // From ['3'], ticking 2 and 1 gives ['3', '2', 1], and unticking 3 leaves ['2', 1]. Ticking 1
    // once more adds nothing. The values keep the types in which they were offered.
    setBox(box('2'), true);
    setBox(box('1'), true);
    setBox(box('3'), false);
    setBox(box('1'), true);
    await settle();
    expect(form.filled()).toEqual({ ids: ['2', 1] });
    expect([1, 2, 3].map((id) => box(String(id)).checked)).toEqual([true, true, false]);
  });

  it('tells under the field why it holds the form back once the member leaves it', async () => {
    const { form, input, settle } = await setUp();
    typeInto(input('Mobile'), '98765');
    await settle();
    // The entry is already invalid here, but the member is still in the field.
    expect(input('Mobile').helperText).toBeFalsy();
    input('Mobile').dispatchEvent(new CustomEvent('ionBlur'));
    await settle();
    expect(input('Mobile').helperText).toBe(MESSAGES.mobile);
    expect(form.valid()).toBe(false);

    // The field remains touched, so the message goes because the number is now right, with no
    // second blur needed.
    typeInto(input('Mobile'), '9876543210');
    await settle();
    expect(input('Mobile').helperText).toBeFalsy();
    expect(form.valid()).toBe(true);
  });
});
