/*
 * Drives the address dialog through its rendered inputs and buttons, with a fake store in place of
 * the server. `setUp` renders the page with a chosen answer to `saveAddr`; a test then types by
 * placeholder, presses a button, and checks what reached the store and whether the dialog closed.
 * The answer defaults to success, so tests pass their own for a refusal or a failure.
 */
import { of, throwError, type Observable } from 'rxjs';
import { MEMBER, TRANSPORT_FAILURE, fakeService, setUpScreen, typeInto } from '../../app/testing';
import type { Envelope } from '../../providers/api/envelope';
import { StoreProvider } from '../../providers/store/store';
import { ModalAddressesPage } from './modal-addresses';

function setUp(saved: () => Observable<Envelope> = () => of({ result: true })) {
  const store = fakeService<StoreProvider>({ saveAddr: saved });
  const page = setUpScreen(ModalAddressesPage, {
    member: MEMBER,
    providers: [{ provide: StoreProvider, useValue: store }],
  });
  page.fixture.detectChanges();
  const inputs = () => [...page.root.querySelectorAll<HTMLIonInputElement>('ion-input')];
  // The `!` hides a missing match from the compiler: a placeholder that differs by one character
  // from the rendered one yields undefined, which goes on into `typeInto`.
  const input = (placeholder: string) => inputs().find((el) => el.placeholder === placeholder)!;
  return {
    ...page,
    store,
    placeholders: () => inputs().map((el) => el.placeholder),
    submitEnabled: () => !(page.button('Submit') as HTMLIonButtonElement).disabled,
    type: async (fields: Record<string, string>) => {
      for (const [placeholder, value] of Object.entries(fields)) typeInto(input(placeholder), value);
      await page.settle();
    },
  };
}

/**
 * Mirrors the three fields the page marks with `filledIn`; a change to those rules needs the same
 * change here.
 */
const REQUIRED = {
  'Name (i.e. Office, Home)': 'Home',
  'Address Line 1': '12 MG Road',
  'Area/Suburb - Pincode': 'Indiranagar 560038',
};

describe('ModalAddressesPage', () => {
  it('shows the seven fields by their placeholders', async () => {
    const screen = setUp();
    await screen.settle();
    expect(screen.title()).toBe('Manage Address');
    expect(screen.placeholders()).toEqual([
      'Name (i.e. Office, Home)',
      'Address Line 1',
      'Address Line 2',
      'Nearby Landmark',
      'Area/Suburb - Pincode',
      'City',
      'State',
    ]);
  });

  it.each(Object.keys(REQUIRED))('holds "Submit" back while "%s" is empty', async (left) => {
    const screen = setUp();
    await screen.type({ ...REQUIRED, [left]: '', City: 'Bengaluru' });
    expect(screen.submitEnabled()).toBe(false);
  });

  it('sends the filled fields only and closes once saved', async () => {
    const screen = setUp();
    // The empty landmark must be missing from the request, not sent as an empty string; the same
    // goes for the second line and the state, which are never typed.
    await screen.type({ ...REQUIRED, City: 'Bengaluru', 'Nearby Landmark': '' });
    expect(screen.submitEnabled()).toBe(true);
    await screen.press('Submit', () => expect(screen.nav.closeDialog).toHaveBeenCalled());
    expect(screen.store.saveAddr).toHaveBeenCalledWith({
      fullName: 'Home',
      line1: '12 MG Road',
      area: 'Indiranagar 560038',
      city: 'Bengaluru',
    });
    expect(screen.feedback.loading).not.toHaveBeenCalled();
  });

  // A refusal shows the server's own message as a toast, while a transport failure adds none here.
  it.each([
    { why: 'refused', answer: () => of({ result: false, message: 'No' }), toasts: [['No']] },
    { why: 'failed', answer: () => throwError(() => TRANSPORT_FAILURE), toasts: [] },
  ])('an address $why keeps the dialog open with the fields as entered', async ({ answer, toasts }) => {
    const screen = setUp(answer);
    await screen.type(REQUIRED);
    await screen.press('Submit', () => expect(screen.store.saveAddr).toHaveBeenCalled());
    expect(screen.nav.closeDialog).not.toHaveBeenCalled();
    expect(screen.feedback.toast.mock.calls).toEqual(toasts);
    expect(screen.submitEnabled()).toBe(true);
  });

  it('"Close" closes without saving', async () => {
    const screen = setUp();
    await screen.type(REQUIRED);
    await screen.press('Close');
    expect(screen.nav.closeDialog).toHaveBeenCalledWith();
    expect(screen.store.saveAddr).not.toHaveBeenCalled();
  });
});
