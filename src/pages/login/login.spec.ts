/*
 * Drives the login dialog as a member would: it types into fields, presses buttons by their text,
 * and checks the requests sent, the messages shown and the form that follows. The setup helper
 * builds the page over a mocked auth provider whose operations refuse by default, so a test that
 * needs another outcome replaces the answer before the press that triggers it. Typing waits for
 * the page to settle, because button states and visible forms are derived from signals and are
 * read back from the DOM. The helpers that walk to a later form start from the freshly opened
 * sign-in form.
 */
import { Observable, of, throwError } from 'rxjs';
import { fakeBrowser, setUpScreen, TRANSPORT_FAILURE } from '../../app/testing';
import { EXTERNAL_BROWSER } from '../../platform/browser/browser';
import type { ApiFailure } from '../../providers/api/failure';
import type { MemberRecord } from '../../providers/auth-guard/member';
import { LoginPage } from './login';

/**
 * Repeats the wording of the page's own unexported constant, so a change of text there has to be
 * made here as well.
 */
const SORRY = 'Sorry! Cant register you at the moment';
/**
 * Kept apart from the transport failure because the page reacts differently: at the first recovery
 * step a transport failure brings a toast, while this one brings none.
 */
const NOT_JSON: ApiFailure = { kind: 'not-json' };

/**
 * The identifier is a string here, while the sign-up answer further down gives the number 77. That
 * lets the OTP tests tell which of the two a call used. The token is filled because sign-in turns
 * down a record without one; tests of that case overwrite it.
 */
const MEMBER: MemberRecord = {
  ID: '77',
  token: 'tok-77',
  uType: 'USR',
  firstName: 'Asha',
  lastName: 'Rao',
  name: 'Asha Rao',
  email: '',
  mobile: '9876543210',
  pic: '',
  coverPic: '',
  city: 'Pune',
};

// Bodies as a server might send them, malformed ones too: they stand for any operation's answer.
type Answer = Observable<never>;
/**
 * The observable emits the body during subscription and then completes. The cast to never makes it
 * assignable to the mock of any operation, whatever answer type that operation declares.
 */
const answer = (body: object): Answer => of(body) as Answer;
/**
 * Errors on subscription instead of emitting, so neither the success nor the refused path of the
 * page sees a body.
 */
const failure = (error: ApiFailure): Answer => throwError(() => error);
/**
 * A function, not a ready observable, because it serves as the default implementation of the
 * mocked operations.
 */
const refused = () => answer({ result: false });

/**
 * Builds one page with its own mocks for one test and returns the handles the test needs. It does
 * not wait for rendering; that is left to the opening helper below.
 */
function setUp() {
  // Created before the screen so that the same object is both injected into the page and handed
  // back to the test that checks what was opened.
  const browser = fakeBrowser();
  // Every operation listed starts out refusing. A test that sets no answer therefore exercises the
  // refusal path, which the refused OTP cases rely on.
  const screen = setUpScreen(LoginPage, {
    auth: {
      loginUser: refused,
      register: refused,
      verifyOTP: refused,
      resendOTP: refused,
      resetPassw: refused,
      validateRecovery: refused,
    },
    providers: [{ provide: EXTERNAL_BROWSER, useValue: browser }],
  });
  const { fixture, root, feedback, nav, button, has, press, auth } = screen;
  // Holds the indicators in the order they were opened: index 0 belongs to the first request of a
  // test, and at(-1) to the latest.
  const { loadings } = feedback;

  // Waits until Angular has no pending work, so that signal changes have reached the DOM before
  // the next expectation reads it.
  const settle = () => fixture.whenStable();
  // Queries the DOM anew on each call, since moving between forms replaces the fields. The spread
  // turns the node list into an array that can be searched and mapped.
  const inputs = () => [...root.querySelectorAll('ion-input')] as HTMLIonInputElement[];
  // Looks a field up by its exact label, including any asterisk or colon.
  const input = (label: string) => {
    const found = inputs().find((el) => el.label === label);
    // Fails with the labels that are on screen, which shows at once that a test is standing on
    // another form than it expected.
    if (!found)
      throw new Error(
        `no field "${label}" among ${inputs()
          .map((el) => el.label)
          .join(', ')}`,
      );
    return found;
  };

  // Imitates typing into an Ionic input. Setting the value alone raises no event, so the form
  // would not hear of it; the event carries the text, and the value set on the element is what
  // later reads of the field return.
  async function type(label: string, value: string) {
    const el = input(label);
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    // Without this wait a following check of a disabled button could still see the state from
    // before the entry.
    await settle();
  }
  // Fills the mandatory sign-up fields with entries that pass the rules and leaves the optional
  // e-mail alone. The argument overrides entries by label: passing '987654321' for the mobile
  // label gives a nine-digit number while the other fields stay valid.
  async function fillSignUp(change: Record<string, string> = {}) {
    const entries = {
      '*First Name': 'Asha',
      '*Last Name': 'Rao',
      '*Mobile:': '9876543210',
      '*Password:': 'secret',
      '*Confirm Password:': 'secret',
      ...change,
    };
    // Fields are filled one after another, each settled before the next, in the order the labels
    // were first written; an override keeps the place of the entry it replaces.
    for (const [label, value] of Object.entries(entries)) await type(label, value);
  }
  /** Through sign-up to the OTP form, with the new member's identifier 77. */
  async function toOtpForm() {
    // The answer must be in place before SUBMIT is pressed, as the default would refuse. The
    // numeric 77 becomes the reference that the OTP requests are expected to carry.
    auth.register.mockReturnValue(answer({ result: true, userData: { ID: 77 } }));
    await press('New User? JOIN FREE!');
    await fillSignUp();
    await press('SUBMIT');
  }
  // Step 2 stops at the form asking for the code; step 3 also enters a code and continues to the
  // new password. The reference 501 is what the server would hand out for this recovery.
  async function toRecoveryStep(step: 2 | 3) {
    auth.resetPassw.mockReturnValue(answer({ result: true, refID: 501 }));
    await press('Forgot Password?');
    await type('Email ID OR Mobile:', '9876543210');
    await press('Reset Password');
    // Continuing sends no request, so no answer is prepared here. A test that goes on to save the
    // password sets the answer for that itself.
    if (step === 3) {
      await type('Enter OTP:', '654321');
      await press('Continue »');
    }
  }

  return {
    fixture,
    root,
    auth,
    feedback,
    loadings,
    nav,
    browser,
    settle,
    inputs,
    input,
    button,
    has,
    type,
    press,
    fillSignUp,
    toOtpForm,
    toRecoveryStep,
  };
}

/**
 * Derived from the setup function, so handles added to its result are typed here without a second
 * declaration.
 */
type Page = ReturnType<typeof setUp>;

/**
 * The starting point of the tests: it returns after the first rendering has settled, so
 * expectations and presses find the sign-in form in place.
 */
async function open(): Promise<Page> {
  const page = setUp();
  await page.settle();
  return page;
}

describe('LoginPage', () => {
  // Comparing the complete list of labels also proves that the sign-up and recovery fields are
  // absent from the DOM.
  it('opens on the welcome block and the sign-in form, under its title', async () => {
    const { root, has, inputs } = await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('Login / Register');
    expect(has('Welcome Friends!')).toBe(true);
    expect(has('A Platform for Musicians, Music Lovers and Bands')).toBe(true);
    expect(has('Existing Member? Login')).toBe(true);
    expect(inputs().map((el) => el.label)).toEqual(['Email ID/Mobile:', 'Password:']);
  });

  it('closes with no result from the cross', async () => {
    const { root, nav, settle } = await open();
    (root.querySelector('ion-buttons ion-button') as HTMLElement).click();
    await settle();
    // With no arguments given, this matches a call that passed none, so a dialog result of any
    // kind would fail the test.
    expect(nav.closeDialog).toHaveBeenCalledWith();
  });

  describe('signing in', () => {
    // Walks through neither field, one field, both fields, and one emptied again. The last step
    // shows that readiness follows the current entries and does not stick once reached.
    it('enables LOGIN only once both fields hold text', async () => {
      const { button, type } = await open();
      expect(button('LOGIN').disabled).toBe(true);
      await type('Email ID/Mobile:', 'asha@example.com');
      expect(button('LOGIN').disabled).toBe(true);
      await type('Password:', 'secret');
      expect(button('LOGIN').disabled).toBe(false);
      await type('Email ID/Mobile:', '');
      expect(button('LOGIN').disabled).toBe(true);
    });

    it('stores the record and closes the dialog', async () => {
      const { auth, loadings, nav, type, press } = await open();
      // The result is the number 1, which counts as success just like true; the table below has 0
      // as its refusing counterpart.
      auth.loginUser.mockReturnValue(answer({ result: 1, userData: MEMBER }));
      await type('Email ID/Mobile:', 'asha@example.com');
      await type('Password:', 'secret');
      await press('LOGIN');

      expect(auth.loginUser).toHaveBeenCalledWith({ username: 'asha@example.com', passw: 'secret' });
      // Comparing the whole list means exactly one indicator was opened for the sign-in.
      expect(loadings.map((l) => l.text)).toEqual(['Loading...']);
      expect(loadings[0].close).toHaveBeenCalled();
      expect(auth.storeUser).toHaveBeenCalledWith(MEMBER);
      // The record has to be stored before the login state is announced, so the order is checked
      // and not just the two calls.
      expect(auth.setLoggedIn).toHaveBeenCalledAfter(auth.storeUser);
      expect(nav.closeDialog).toHaveBeenCalledWith();
    });

    // The seconds in this sentence are only text to the page. What makes it show the message is
    // the separate waitSeconds value in the answer.
    const WAIT = 'Too many failed sign-in attempts. Please try again in 4 seconds.';
    // The first two cases report success but carry no usable token, so the page itself turns them
    // down. In the third, both the server's message and the complete record that came along are
    // ignored. The last is the one case where the server's own words are shown, because it names a
    // wait.
    it.each([
      [
        'result true but an empty token',
        { result: true, userData: { ...MEMBER, token: '' } },
        'Invalid Username/Password',
      ],
      ['result true but no record', { result: true }, 'Invalid Username/Password'],
      [
        'a refused sign-in',
        { result: false, message: 'Wrong password', userData: MEMBER },
        'Invalid Username/Password',
      ],
      ['result 0', { result: 0, userData: MEMBER }, 'Invalid Username/Password'],
      ['a sign-in refused for a wait', { result: false, message: WAIT, waitSeconds: 4 }, WAIT],
    ])('refuses %s with a toast and stores nothing', async (_case, body, toast) => {
      const { auth, feedback, nav, has, type, press, input } = await open();
      auth.loginUser.mockReturnValue(answer(body));
      await type('Email ID/Mobile:', 'asha@example.com');
      await type('Password:', 'secret');
      await press('LOGIN');

      expect(feedback.toast).toHaveBeenCalledWith(toast);
      expect(auth.storeUser).not.toHaveBeenCalled();
      expect(nav.closeDialog).not.toHaveBeenCalled();
      // The member stays on the sign-in form with the username still filled in, ready for another
      // try.
      expect(has('Existing Member? Login')).toBe(true);
      expect(input('Email ID/Mobile:').value).toBe('asha@example.com');
    });

    // Sign-in gives the request no handler for failures, so closing the indicator is all that is
    // expected here; compare the recovery steps, which do supply one.
    it.each([
      ['a transport failure', TRANSPORT_FAILURE],
      ['an answer that is not JSON', NOT_JSON],
    ])('only closes the indicator on %s', async (_case, error) => {
      const { auth, feedback, loadings, type, press } = await open();
      auth.loginUser.mockReturnValue(failure(error));
      await type('Email ID/Mobile:', 'asha@example.com');
      await type('Password:', 'secret');
      await press('LOGIN');

      expect(loadings[0].close).toHaveBeenCalled();
      expect(feedback.toast).not.toHaveBeenCalled();
      expect(auth.storeUser).not.toHaveBeenCalled();
    });
  });

  describe('signing up', () => {
    // The label list fixes both which fields appear and their order; the asterisks mark the
    // mandatory ones, and the e-mail has none.
    it('shows the sign-up form without the welcome block, and goes back to sign-in', async () => {
      const { has, inputs, press, root } = await open();
      await press('New User? JOIN FREE!');
      expect(has('Welcome Friends!')).toBe(false);
      expect(inputs().map((el) => el.label)).toEqual([
        '*First Name',
        '*Last Name',
        'Email ID:',
        '*Mobile:',
        '*Password:',
        '*Confirm Password:',
      ]);
      // The member type is already chosen when the form opens, which is why filling the form never
      // has to touch it.
      expect((root.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('USR');
      await press('Existing User? Login');
      expect(has('Existing Member? Login')).toBe(true);
    });

    // A nine-digit mobile number blocks the form and the tenth digit releases it. The capital A in
    // the e-mail then blocks it again, since the pattern admits lower-case letters only, and
    // emptying that field releases it because the address is optional.
    it('keeps SUBMIT disabled until every rule holds', async () => {
      const { button, type, press, fillSignUp } = await open();
      await press('New User? JOIN FREE!');
      expect(button('SUBMIT').disabled).toBe(true);
      await fillSignUp({ '*Mobile:': '987654321' });
      expect(button('SUBMIT').disabled).toBe(true);
      await type('*Mobile:', '9876543210');
      expect(button('SUBMIT').disabled).toBe(false);
      await type('Email ID:', 'Asha@example.com');
      expect(button('SUBMIT').disabled).toBe(true);
      await type('Email ID:', '');
      expect(button('SUBMIT').disabled).toBe(false);
    });

    // The hint depends on the field having been left, not just on the entry being wrong. Five
    // digits show nothing until the blur; the e-mail is left too but gets no hint, as empty is
    // valid there. Once ten digits are typed the hint goes without a second blur.
    it('tells under a field that keeps SUBMIT disabled why, once the member leaves it', async () => {
      const { input, type, press, settle } = await open();
      await press('New User? JOIN FREE!');
      await type('*Mobile:', '98765');
      expect(input('*Mobile:').helperText).toBeFalsy();
      input('*Mobile:').dispatchEvent(new CustomEvent('ionBlur'));
      input('Email ID:').dispatchEvent(new CustomEvent('ionBlur'));
      await settle();
      expect(input('*Mobile:').helperText).toBe('Enter the 10-digit mobile number');
      expect(input('Email ID:').helperText).toBeFalsy();
      await type('*Mobile:', '9876543210');
      expect(input('*Mobile:').helperText).toBeFalsy();
    });

    // The form rules do not compare the two passwords, so the button stays enabled. The comparison
    // happens on the press, before the request starts, which is why not even a loading indicator
    // may appear.
    it('sends nothing and says nothing when the passwords differ', async () => {
      const { auth, feedback, button, press, fillSignUp } = await open();
      await press('New User? JOIN FREE!');
      await fillSignUp({ '*Confirm Password:': 'other' });
      expect(button('SUBMIT').disabled).toBe(false);
      await press('SUBMIT');
      expect(auth.register).not.toHaveBeenCalled();
      expect(feedback.loading).not.toHaveBeenCalled();
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it('sends refID 0, the preselected type and no e-mail when none was typed', async () => {
      const { auth, loadings, inputs, toOtpForm } = await open();
      await toOtpForm();
      // The strict comparison also fails on a key that is present with the value undefined, so the
      // untouched e-mail must be missing from the request altogether.
      expect(auth.register.mock.calls[0][0]).toStrictEqual({
        refID: 0,
        uType: 'USR',
        firstName: 'Asha',
        lastName: 'Rao',
        mobile: '9876543210',
        passw: 'secret',
        passw2: 'secret',
      });
      expect(loadings.map((l) => l.text)).toEqual(['Loading...']);
      // An accepted sign-up leads to the OTP form without storing anybody; the record arrives only
      // with the verified code.
      expect(inputs().map((el) => el.label)).toEqual(['Enter OTP:']);
      expect(auth.storeUser).not.toHaveBeenCalled();
    });

    it('sends the chosen type and the typed e-mail', async () => {
      const { auth, root, type, press, fillSignUp, settle } = await open();
      await press('New User? JOIN FREE!');
      await fillSignUp();
      await type('Email ID:', 'asha@example.com');
      // The radio group is no text field, so the choice is imitated here by setting its value and
      // raising its own change event.
      const choice = root.querySelector('ion-radio-group')!;
      choice.value = 'BND';
      choice.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'BND' } }));
      await settle();
      await press('SUBMIT');
      expect(auth.register.mock.calls[0][0]).toMatchObject({ uType: 'BND', email: 'asha@example.com' });
    });

    // Unlike an ordinary refused sign-in, a refused sign-up shows what the server said. The
    // entries remain, so the member can correct the one that was turned down.
    it("shows the server's message for a refused sign-up and keeps the form", async () => {
      const { auth, feedback, input, press, fillSignUp } = await open();
      auth.register.mockReturnValue(answer({ result: false, message: 'Mobile number already registered' }));
      await press('New User? JOIN FREE!');
      await fillSignUp();
      await press('SUBMIT');
      expect(feedback.toast).toHaveBeenCalledWith('Mobile number already registered');
      expect(input('*Mobile:').value).toBe('9876543210');
    });
  });

  describe('the sign-up OTP', () => {
    // The reference 77 comes from the sign-up answer. The latest indicator is checked because the
    // sign-up opened one before it.
    it('resends with the typed code, then empties the field', async () => {
      const { auth, loadings, input, type, press, toOtpForm } = await open();
      await toOtpForm();
      auth.resendOTP.mockReturnValue(answer({ result: true }));
      await type('Enter OTP:', '123456');
      await press('Resend OTP');
      expect(auth.resendOTP).toHaveBeenCalledWith({ refID: 77, otpCode: '123456' });
      expect(loadings.at(-1)?.text).toBe('Loading...');
      expect(input('Enter OTP:').value).toBe('');
    });

    // The strict comparison demands that the code's key is absent, not merely undefined. The
    // default refusal does not matter, as only the request is examined.
    it('resends without a code when none was typed', async () => {
      const { auth, press, toOtpForm } = await open();
      await toOtpForm();
      await press('Resend OTP');
      expect(auth.resendOTP.mock.calls[0][0]).toStrictEqual({ refID: 77 });
    });

    // The empty token is deliberate: verification accepts the record without looking at it,
    // whereas sign-in would refuse it.
    it('stores the record, closes, and makes the preference screen the root', async () => {
      const { auth, loadings, nav, type, press, toOtpForm } = await open();
      await toOtpForm();
      auth.verifyOTP.mockReturnValue(answer({ result: true, userData: { ...MEMBER, token: '' } }));
      await type('Enter OTP:', '123456');
      await press('Verify OTP');

      expect(auth.verifyOTP).toHaveBeenCalledWith({ refID: 77, otpCode: '123456' });
      expect(loadings.at(-1)?.text).toBe('Verifying...');
      expect(auth.storeUser).toHaveBeenCalledWith({ ...MEMBER, token: '' });
      expect(auth.setLoggedIn).toHaveBeenCalled();
      // The navigation comes after a timer that the press does not necessarily wait for, so the
      // expectation is retried until it holds. The string '77' shows that the reference is taken
      // from the returned record and not from the number received at sign-up.
      await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith('user-preference', { ref: '77' }));
      // Setting the root first would put the new screen under a dialog that is still closing.
      expect(nav.closeDialog).toHaveBeenCalledBefore(nav.setRoot);
      expect(nav.closeDialog).toHaveBeenCalledWith();
    });

    // Both operations keep their default refusal. The const assertion preserves the literal
    // operation names, so that indexing the mocks with them type-checks.
    it.each([
      ['Resend OTP', 'resendOTP'],
      ['Verify OTP', 'verifyOTP'],
    ] as const)('answers a refused "%s" with the plain message box', async (text, operation) => {
      const { auth, feedback, nav, type, press, toOtpForm } = await open();
      await toOtpForm();
      await type('Enter OTP:', '123456');
      await press(text);
      expect(auth[operation]).toHaveBeenCalled();
      expect(feedback.messageBox).toHaveBeenCalledWith(SORRY);
      expect(auth.storeUser).not.toHaveBeenCalled();
      expect(nav.closeDialog).not.toHaveBeenCalled();
    });
  });

  describe('recovering a password', () => {
    // Three forms but two requests: the code is merely kept when continuing and travels with the
    // new password at the end. The answers for both requests are therefore set up front.
    it('walks the three steps and then signs in afresh', async () => {
      const { auth, feedback, loadings, has, button, input, type, press } = await open();
      auth.resetPassw.mockReturnValue(answer({ result: true, refID: 501 }));
      auth.validateRecovery.mockReturnValue(answer({ result: true }));

      await press('Forgot Password?');
      expect(has('Welcome Friends!')).toBe(true);
      expect(has('ACCOUNT RECOVERY')).toBe(true);
      expect(button('Reset Password').disabled).toBe(true);
      await type('Email ID OR Mobile:', '9876543210');
      await press('Reset Password');
      // Only the username may be sent at this point, although the form behind it also holds the
      // code and the passwords.
      expect(auth.resetPassw.mock.calls[0][0]).toStrictEqual({ username: '9876543210' });
      expect(feedback.toast).toHaveBeenCalledWith('OTP Sent to your phone');

      expect(has('ACCOUNT RECOVERY')).toBe(true);
      expect(button('Continue »').disabled).toBe(true);
      await type('Enter OTP:', '654321');
      await press('Continue »');
      expect(auth.validateRecovery).not.toHaveBeenCalled();

      expect(has('RESET PASSWORD')).toBe(true);
      expect(button('Save Password').disabled).toBe(true);
      await type('New Password:', 'fresh1');
      await type('Retype Password:', 'fresh2');
      // Both fields hold text here, so it is the difference between fresh1 and fresh2 alone that
      // keeps the button disabled.
      expect(button('Save Password').disabled).toBe(true);
      await type('Retype Password:', 'fresh1');
      expect(button('Save Password').disabled).toBe(false);
      await press('Save Password');

      expect(auth.validateRecovery).toHaveBeenCalledWith({
        username: '9876543210',
        refID: 501,
        otpCode: '654321',
        passw: 'fresh1',
        passw1: 'fresh1',
      });
      expect(loadings.map((l) => l.text)).toEqual(['Loading...', 'Verifying...']);
      expect(feedback.toast).toHaveBeenLastCalledWith('New Password set successfully!');
      expect(has('Existing Member? Login')).toBe(true);

      // Starting again must land on the first step with an empty username, which proves that both
      // the entries and the step flags were reset after the success.
      await press('Forgot Password?');
      expect(button('Reset Password').disabled).toBe(true);
      expect(input('Email ID OR Mobile:').value).toBe('');
    });

    // The kept username also leaves the button enabled, so a new code can be requested without
    // typing anything.
    it('goes back from the code to step 1 with the username kept', async () => {
      const { button, input, press, toRecoveryStep } = await open();
      await toRecoveryStep(2);
      await press('Go Back');
      expect(input('Email ID OR Mobile:').value).toBe('9876543210');
      expect(button('Reset Password').disabled).toBe(false);
    });

    // The observables are built once when the table is read, which works because each subscription
    // replays its value or error. An undefined toast stands for no message at all.
    it.each([
      ['a refused username', answer({ result: false }), 'User not found!'],
      ['a transport failure', failure(TRANSPORT_FAILURE), 'Something went wrong!'],
      ['an answer that is not JSON', failure(NOT_JSON), undefined],
    ])('stays at step 1 on %s', async (_case, reply, toast) => {
      const { auth, feedback, loadings, has, type, press } = await open();
      auth.resetPassw.mockReturnValue(reply);
      await press('Forgot Password?');
      await type('Email ID OR Mobile:', 'nobody@example.com');
      await press('Reset Password');
      expect(loadings[0].close).toHaveBeenCalled();
      // Comparing all calls at once covers both outcomes: exactly one toast with the given text,
      // or an empty list.
      expect(feedback.toast.mock.calls).toEqual(toast ? [[toast]] : []);
      expect(has('Reset Password')).toBe(true);
    });

    // The toast about the sent code was already shown on the way to this step, so only the last
    // call is compared.
    it.each([
      ['a refused code', answer({ result: false }), 'Invalid OTP Code enterred'],
      ['a transport failure', failure(TRANSPORT_FAILURE), 'Something went wrong!'],
    ])('stays at step 3 with the entries on %s', async (_case, reply, toast) => {
      const { auth, feedback, input, type, press, toRecoveryStep } = await open();
      await toRecoveryStep(3);
      auth.validateRecovery.mockReturnValue(reply);
      await type('New Password:', 'fresh1');
      await type('Retype Password:', 'fresh1');
      await press('Save Password');
      expect(feedback.toast).toHaveBeenLastCalledWith(toast);
      expect(input('New Password:').value).toBe('fresh1');
    });

    // The first label is enough to recognise the sign-up form, since the recovery forms have no
    // such field.
    it('leads to the sign-up form from "New User? JOIN FREE!"', async () => {
      const { has, inputs, press, toRecoveryStep } = await open();
      await toRecoveryStep(2);
      await press('New User? JOIN FREE!');
      expect(has('ACCOUNT RECOVERY')).toBe(false);
      expect(inputs()[0].label).toBe('*First Name');
    });
  });

  it('opens the terms page in the system browser', async () => {
    const { root, browser, press, settle } = await open();
    await press('New User? JOIN FREE!');
    // The terms are a plain anchor inside the text, so it is found by its exact wording and
    // clicked directly.
    const link = [...root.querySelectorAll('a')].find((a) => a.textContent === 'Terms and Conditions')!;
    expect(root.querySelector('.terms')?.textContent).toContain('By signing up, you agree to the');
    link.click();
    await settle();
    expect(browser.open).toHaveBeenCalledWith('https://tavro.test/terms.php');
  });
});
