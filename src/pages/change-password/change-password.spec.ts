/*
 * Runs the password screen against a fake CommonProvider and checks the mismatch note, the request
 * sent and what stays in the fields afterwards. Each test starts from its own setUp, fills fields
 * through enter, presses the button and then reads the page and the recorded calls. The fake
 * accepts the change unless a test replaces its answer before pressing.
 */
import { of, throwError } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, fakeService, setUpScreen, typeInto } from '../../app/testing';
import { CommonProvider } from '../../providers/common/common';
import { ChangePasswordPage } from './change-password';

function setUp() {
  const common = fakeService<CommonProvider>({ updatePassword: () => of({ result: true }) });
  const page = setUpScreen(ChangePasswordPage, {
    member: MEMBER,
    providers: [{ provide: CommonProvider, useValue: common }],
  });
  // Fields are found by their exact label, asterisk and colon included, so a changed label in the
  // template breaks these lookups.
  const input = (label: string) =>
    [...page.root.querySelectorAll('ion-input')].find((el) => el.label === label) as HTMLIonInputElement;
  return {
    ...page,
    common,
    input,
    /** Types into a field and leaves it, as the member does. */
    enter: async (label: string, value: string) => {
      // Settling first lets the fields render before one is looked up; the settle at the end lets
      // the note and the button catch up.
      await page.settle();
      typeInto(input(label), value);
      // The page compares the passwords when a field is left changed, so the test sends ionChange
      // itself after typing.
      input(label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await page.settle();
    },
    saveEnabled: () => !page.button('SAVE PASSWORD').disabled,
  };
}

const MISMATCH = 'Passwords do not match!';

describe('ChangePasswordPage', () => {
  it('notes differing new passwords once a field is left, without holding the request back', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.title()).toBe('Change Password');
    expect(screen.saveEnabled()).toBe(false);

    await screen.enter('*Current Password', 'old one');
    await screen.enter('New Password:', 'new one');
    expect(screen.saveEnabled()).toBe(false);
    await screen.enter('Retype Password:', 'new two');
    expect(screen.has(MISMATCH)).toBe(true);
    // Three filled fields are enough to enable the button, even while 'new one' and 'new two'
    // differ.
    expect(screen.saveEnabled()).toBe(true);

    await screen.enter('Retype Password:', 'new one');
    expect(screen.has(MISMATCH)).toBe(false);
  });

  it('sends the three texts, then empties the fields, says so and stays', async () => {
    const screen = setUp();
    await screen.enter('*Current Password', 'old one');
    await screen.enter('New Password:', 'new one');
    await screen.enter('Retype Password:', 'new two');
    await screen.press('SAVE PASSWORD');
    expect(screen.common.updatePassword).toHaveBeenCalledWith({
      oldPassw: 'old one',
      passw: 'new one',
      passw1: 'new two',
    });
    // The page passes no loading text with this request, so no loading notice is recorded.
    expect(screen.feedback.loadings).toEqual([]);
    expect(screen.feedback.toast).toHaveBeenCalledWith('Password saved successfully!');
    expect(['*Current Password', 'New Password:', 'Retype Password:'].map((l) => screen.input(l).value)).toEqual([
      '',
      '',
      '',
    ]);
    expect(screen.saveEnabled()).toBe(false);
    expect(screen.nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    {
      outcome: 'refused',
      answer: () => of({ result: false, message: 'Your current password is not correct' }),
      toasts: [['Your current password is not correct']],
    },
    { outcome: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE), toasts: [] },
  ])('keeps the texts when the change is $outcome', async ({ answer, toasts }) => {
    const screen = setUp();
    screen.common.updatePassword.mockImplementation(answer);
    await screen.enter('*Current Password', 'old one');
    await screen.enter('New Password:', 'new one');
    await screen.enter('Retype Password:', 'new one');
    await screen.press('SAVE PASSWORD');
    // The refused case expects one toast with the server's message; the failed case expects an
    // empty list, as the page adds no toast of its own.
    expect(screen.feedback.toast.mock.calls).toEqual(toasts);
    expect(screen.input('*Current Password').value).toBe('old one');
    expect(screen.saveEnabled()).toBe(true);
  });
});
