/*
 * Checks the profile screen at two levels. The first tests call the record functions directly,
 * following a received profile into held form, on to editable fields and back into the request
 * that is saved. The later ones render the page with faked load and save calls, edit it through
 * its Ionic controls and read the button state, the payload, the toast and the navigation. Both
 * levels share one received profile, so an expected payload is that record with the edits laid
 * over it.
 */
import { Observable, of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, setBox, setUpScreen, typeInto } from '../../app/testing';
import type { MyProfile, MyProfileAnswer } from '../../providers/auth-guard/records';
import { COUNTRIES } from '../../components/choices/countries';
import { today } from '../../app/text-limits';
import { MyProfilePage } from './my-profile';
import { heldProfile, profileFields, profileRequest, UNLOADED } from './profile-record';

const GENRES = [{ ID: 3, mvalue: 'Jazz' }];
/**
 * isPrivacy arrives as the text '1' while the page holds and sends a boolean, so the expected
 * payloads below override it after spreading this record.
 */
const RECEIVED: MyProfile = {
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@example.com',
  mobile: '9876543210',
  dob: '1995-04-23',
  gender: 'female',
  isPrivacy: '1',
  city: 'Pune',
  country: 'India',
  aboutMe: 'Sitar player',
  genres: GENRES,
  memberSince: '2024-01-01',
};

describe('profile records', () => {
  // Of these five values '1' alone is held as true; '0' must not be, although it is a truthy
  // string in JavaScript.
  it.each([
    { isPrivacy: '1', held: true },
    { isPrivacy: '0', held: false },
    { isPrivacy: '', held: false },
    { isPrivacy: null, held: false },
    { isPrivacy: undefined, held: false },
  ])('a received privacy flag $isPrivacy is held as $held and sent back so', ({ isPrivacy, held }) => {
    const profile = heldProfile({ ...RECEIVED, isPrivacy } as MyProfile);
    expect(profile.isPrivacy).toBe(held);
    expect(profileRequest(profile, profileFields(profile)).isPrivacy).toBe(held);
  });

  // The genres go back twice, under genres as received and under favourites. A null city stays
  // null when untouched, so saving does not turn it into an empty text.
  it('sends back every received field, with favourites, and null texts left alone as null', () => {
    const profile = heldProfile({ ...RECEIVED, city: null, dob: null });
    expect(profileRequest(profile, profileFields(profile))).toEqual({
      ...RECEIVED,
      city: null,
      dob: null,
      isPrivacy: true,
      favourites: GENRES,
    });
  });

  // Each case takes the fields of the received record and overrides one, so the request must equal
  // the record except for what sent names.
  it.each([
    { edit: { city: 'Mumbai' }, sent: { city: 'Mumbai' } },
    { edit: { dob: '2001-12-03' }, sent: { dob: '2001-12-03' } },
    { edit: { isPrivacy: false }, sent: { isPrivacy: false } },
    // The number cannot be edited: whatever the field holds, the received one goes back.
    { edit: { mobile: '9000000000' }, sent: {} },
  ])('sends the edit $edit', ({ edit, sent }) => {
    const profile = heldProfile(RECEIVED);
    expect(profileRequest(profile, { ...profileFields(profile), ...edit })).toEqual({
      ...RECEIVED,
      isPrivacy: true,
      favourites: GENRES,
      ...sent,
    });
  });

  it('before loading holds only the gender "male"', () => {
    // These are the values behind the filled "Male" button and the empty First Name that a refused
    // or failed load shows further down.
    expect(profileFields(UNLOADED)).toMatchObject({ gender: 'male', firstName: '', isPrivacy: false });
  });
});

describe('the country list', () => {
  it('offers 244 names once each, from Afghanistan to Zimbabwe', () => {
    expect(COUNTRIES).toHaveLength(244);
    // A Set drops duplicates, so a size equal to the length proves each name unique.
    expect(new Set(COUNTRIES).size).toBe(244);
    // Åland Islands stands second; a plain code-unit sort would put it after Zimbabwe.
    expect([COUNTRIES[0], COUNTRIES[1], COUNTRIES[243]]).toEqual(['Afghanistan', 'Åland Islands', 'Zimbabwe']);
    expect(COUNTRIES).toContain("Cote D'ivoire");
  });
});

/**
 * By default the load is accepted with RECEIVED and the save is accepted without a message. Tests
 * that need another save answer replace saveProfile on the returned auth.
 */
function setUp(loaded: () => Observable<MyProfileAnswer> = () => of({ result: true, data: RECEIVED })) {
  const page = setUpScreen(MyProfilePage, {
    member: MEMBER,
    auth: { getMyProfile: loaded, saveProfile: () => of({ result: true }) },
  });
  // Matches the label or the placeholder. A name that matches neither gives undefined despite the
  // assertion, and the test then fails where the field is used.
  const field = (label: string) =>
    [...page.root.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea')].find(
      (el) => el.label === label || el.placeholder === label,
    )!;
  return {
    ...page,
    field,
    show: async () => {
      page.fixture.detectChanges();
      await page.settle();
    },
    type: async (label: string, value: string) => {
      typeInto(field(label), value);
      await page.settle();
    },
    // A solid fill marks the chosen gender, so an empty array means that none is chosen.
    filledGenders: () =>
      [...page.root.querySelectorAll<HTMLIonButtonElement>('.genders ion-button')]
        .filter((button) => button.fill === 'solid')
        .map((button) => button.textContent?.trim()),
    saveEnabled: () => !page.button('Save Changes').disabled,
  };
}

describe('MyProfilePage', () => {
  it('shows the loaded profile, the date as DD/MM/YYYY, and saves it whole with the edits, then leaves', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.title()).toBe('My Profile');
    expect(screen.feedback.loadings.map((l) => [l.text, l.close.mock.calls.length])).toEqual([['Loading..', 1]]);
    expect(screen.field('First Name').value).toBe('Asha');
    expect(screen.field('Mobile').readonly).toBe(true);
    expect(screen.has('23/04/1995')).toBe(true);
    expect(screen.filledGenders()).toEqual(['Female']);
    expect(screen.root.querySelector('ion-checkbox')!.checked).toBe(true);
    expect(screen.root.querySelector('ion-select')!.value).toBe('India');

    await screen.press('Male');
    setBox(screen.root.querySelector('ion-checkbox')!, false);
    const picker = screen.root.querySelector('ion-datetime')!;
    picker.value = '2001-12-03';
    // Setting value from code does not make ion-datetime emit ionChange, so the event is
    // dispatched by hand.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2001-12-03' } }));
    await screen.type('City/Location', 'Mumbai');
    expect(screen.has('03/12/2001')).toBe(true);
    await screen.press('Save Changes');
    // The whole record goes out: untouched fields as received, with the four edits (gender,
    // privacy, date, city) over them.
    expect(screen.auth.saveProfile).toHaveBeenCalledWith({
      ...RECEIVED,
      gender: 'male',
      isPrivacy: false,
      dob: '2001-12-03',
      city: 'Mumbai',
      favourites: GENRES,
    });
    expect(screen.feedback.loadings.map((l) => l.text)).toEqual(['Loading..', 'Updating..']);
    expect(screen.nav.pop).toHaveBeenCalled();
    // The stored record takes the saved names, so that the More card and Home show them.
    expect(screen.auth.updateUser).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: 'Asha', lastName: RECEIVED.lastName, city: 'Mumbai' }),
    );
    // The e-mail address stays out of the stored record even though it is part of what was sent.
    expect(screen.auth.updateUser.mock.calls[0]![0]).not.toHaveProperty('email');
    expect(screen.feedback.toast).not.toHaveBeenCalled();
  });

  it('shows what the server says of a changed e-mail address, then leaves', async () => {
    const screen = setUp();
    await screen.show();
    const message = 'We sent a link to asha.new@example.com.';
    // The message in the answer is what raises the toast: no field is edited here, and the test
    // above gets no toast from an answer without one.
    screen.auth.saveProfile.mockImplementation(() => of({ result: true, message }));
    await screen.press('Save Changes');
    expect(screen.feedback.toast).toHaveBeenCalledWith(message);
    expect(screen.nav.pop).toHaveBeenCalled();
  });

  it.each(['First Name', 'Last Name', 'Email ID', 'City/Location', 'Short Bio'])(
    'holds "Save Changes" back while "%s" is empty',
    async (label) => {
      const screen = setUp();
      await screen.show();
      // Checked before the edit, so that the disabled button can be put down to the emptied field.
      expect(screen.saveEnabled()).toBe(true);
      await screen.type(label, '');
      expect(screen.saveEnabled()).toBe(false);
    },
  );

  // The limits are inclusive: today and 1000 characters pass, while 1001 and 51 characters fail. A
  // case sets either dob or text, and the undefined one is skipped.
  it.each([
    { change: 'a date of birth in the future', dob: '2999-01-01', text: undefined, valid: false },
    { change: 'a date of birth of today', dob: today(), text: undefined, valid: true },
    { change: 'a bio over 1000 characters', dob: undefined, text: ['Short Bio', 'x'.repeat(1001)], valid: false },
    { change: 'a bio of 1000 characters', dob: undefined, text: ['Short Bio', 'x'.repeat(1000)], valid: true },
    { change: 'a first name over 50 characters', dob: undefined, text: ['First Name', 'x'.repeat(51)], valid: false },
  ])('holds "Save Changes" to what the server takes: $change', async ({ dob, text, valid }) => {
    const screen = setUp();
    await screen.show();
    if (dob) {
      const picker = screen.root.querySelector('ion-datetime')!;
      picker.value = dob;
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: dob } }));
    }
    if (text) await screen.type(text[0]!, text[1]!);
    // The type helper settles by itself, but the date cases dispatch their event directly and need
    // this wait before the button is read.
    await screen.settle();
    expect(screen.saveEnabled()).toBe(valid);
  });

  it('offers no date of birth after today, and tells the fields their lengths', async () => {
    const screen = setUp();
    await screen.show();
    expect(screen.root.querySelector('ion-datetime')!.max).toBe(today());
    expect(screen.field('Short Bio').maxlength).toBe(1000);
    expect(screen.field('Short Bio').counter).toBe(true);
    expect(screen.field('First Name').maxlength).toBe(50);
  });

  it('shows both gender buttons outlined for a profile without a gender, until one is tapped', async () => {
    // A received empty gender is kept as empty; the "male" default belongs to a profile that has
    // not loaded.
    const screen = setUp(() => of({ result: true, data: { ...RECEIVED, gender: '' } }));
    await screen.show();
    expect(screen.filledGenders()).toEqual([]);
    await screen.press('Female');
    expect(screen.filledGenders()).toEqual(['Female']);
  });

  // The refused answer carries a full record, so the empty First Name shows that its data is
  // ignored.
  it.each([
    { outcome: 'refused', loaded: () => of<MyProfileAnswer>({ result: false, data: RECEIVED }) },
    { outcome: 'failed', loaded: () => throwError(() => TRANSPORT_FAILURE) },
  ])('starts empty with "Male" after a $outcome load, and cannot save until filled in', async ({ loaded }) => {
    const screen = setUp(loaded);
    await screen.show();
    expect(screen.feedback.loadings[0]!.close).toHaveBeenCalled();
    expect(screen.field('First Name').value).toBe('');
    expect(screen.filledGenders()).toEqual(['Male']);
    expect(screen.saveEnabled()).toBe(false);
  });

  it.each([
    { outcome: 'refused', answer: () => of({ result: false }) },
    { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE) },
  ])('stays silently with the edits when the save is $outcome', async ({ answer }) => {
    const screen = setUp();
    await screen.show();
    screen.auth.saveProfile.mockImplementation(answer);
    await screen.type('City/Location', 'Mumbai');
    await screen.press('Save Changes');
    // Index 0 is the notice of the load and index 1 that of the save, which must close even though
    // the page stays.
    expect(screen.feedback.loadings[1]!.close).toHaveBeenCalled();
    expect(screen.nav.pop).not.toHaveBeenCalled();
    expect(screen.feedback.toast).not.toHaveBeenCalled();
    expect(screen.field('City/Location').value).toBe('Mumbai');
  });
});
