import { signal, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';
import type { RuntimePermission, PermissionCheck } from '../platform/permissions/permissions';
import type { PhotoViewerOutcome } from '../platform/photo-viewer/photo-viewer';
import type { ShareContent, ShareOutcome, SocialNetwork } from '../platform/share/share';
import type { ApiFailure } from '../providers/api/failure';
import type { LocalStore } from '../providers/api/local-store';
import { AuthGuardProvider } from '../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../providers/auth-guard/member';
import type { CartItem } from '../providers/store/records';
import type { StoreProvider } from '../providers/store/store';
import { AppNav, DIALOG_PARAMS } from './app-nav';
import { Feedback, questionAlert, type ActionSheetSpec, type Question } from './feedback';
import type { DialogName, DialogParamsOf, RootScreenName, ScreenName, ScreenParamsOf } from './screens';
import { APP_SETTINGS, buildSettings } from './settings';
import { SignInGate } from './sign-in-gate';

/** The member record of screen tests. */
export const MEMBER: MemberRecord = { ...GUEST, ID: '42', token: 'tok-42', firstName: 'Asha', name: 'Asha Rao' };

/** The one transport failure of screen tests: no answer at all. */
export const TRANSPORT_FAILURE: ApiFailure = { kind: 'transport', status: 0 };

type Fn = (...args: never[]) => unknown;

/** A service's methods as mocks, typed as the real ones. */
export type FakeOf<T> = { [K in keyof T as T[K] extends Fn ? K : never]: T[K] extends Fn ? Mock<T[K]> : never };

/**
 * A fake of a service or facility with the methods a test gives, each a mock with the real
 * signature; the others are absent, so a call the test did not expect fails loudly.
 */
export function fakeService<T>(methods: { [K in keyof FakeOf<T>]?: T[K] } = {}): FakeOf<T> {
  return Object.fromEntries(
    Object.entries(methods).map(([name, method]) => [name, vi.fn(method as (...args: unknown[]) => unknown)]),
  ) as unknown as FakeOf<T>;
}

/**
 * Waits until the screen has settled and, if given, `check` passes: a click handler's own
 * promises run past `whenStable`, so a check of their outcome is retried until it holds.
 */
export async function settle(fixture: ComponentFixture<unknown>, check?: () => void): Promise<void> {
  await fixture.whenStable();
  if (!check) return;
  await vi.waitFor(async () => {
    await fixture.whenStable();
    check();
  });
}

/** Every loading indicator shown, with its text and whether it was closed. */
export function fakeFeedback() {
  const loadings: { text: string; close: ReturnType<typeof vi.fn> }[] = [];
  const alert = vi.fn(async (_spec: unknown): Promise<string | undefined> => undefined);
  /** Open action sheets; `choose` presses a button by its text, as the member does. */
  const sheets: { spec: ActionSheetSpec; choose: (text: string) => void }[] = [];
  return {
    loadings,
    sheets,
    actionSheet: vi.fn(
      (spec: ActionSheetSpec) =>
        new Promise<string | undefined>((resolve) =>
          sheets.push({
            spec,
            choose: (text) => {
              const button = spec.buttons.find((b) => b.text === text);
              if (!button) throw new Error(`no button "${text}" in the sheet "${spec.header}"`);
              void button.handler?.();
              resolve(button.role);
            },
          }),
        ),
    ),
    loading: vi.fn((text: string) => {
      const handle = { text, close: vi.fn() };
      loadings.push(handle);
      return handle;
    }),
    toast: vi.fn(async (_message: string, _options?: unknown) => undefined),
    alert,
    confirm: vi.fn(async (question: Question) => (await alert(questionAlert(question))) === 'confirm'),
    messageBox: vi.fn(async (_message: string) => undefined),
  };
}

export function fakeNav() {
  return {
    storeResets: signal(0),
    shellReturns: signal(0),
    push: vi.fn(async (_screen: string, _params?: unknown) => true),
    pushTo: vi.fn(async (_destination: unknown) => true),
    setRoot: vi.fn(async (_screen: string, _params?: unknown) => true),
    pop: vi.fn(async () => true),
    toTabs: vi.fn(async () => true),
    toTabRoot: vi.fn(async () => true),
    selectTab: vi.fn(async (_position: number) => true),
    resetStore: vi.fn(async () => true),
    openDialog: vi.fn(async (_dialog: string, _props?: unknown): Promise<unknown> => undefined),
    closeDialog: vi.fn(async (_result?: unknown) => true),
  };
}

/** Account operations a screen test adds to the sign-in state. */
export type AuthOperations = { [K in keyof FakeOf<AuthGuardProvider>]?: AuthGuardProvider[K] };

/** The sign-in state: who is signed in can change during a test, as after the login dialog. */
export function fakeAuth<A extends AuthOperations = Record<never, never>>(
  member: MemberRecord | null = null,
  operations?: A,
) {
  const state = { member };
  const memberUpdates = signal(0);
  return {
    ...(fakeService<AuthGuardProvider>(operations) as Pick<
      FakeOf<AuthGuardProvider>,
      keyof A & keyof FakeOf<AuthGuardProvider>
    >),
    state,
    getUser: vi.fn(() => ({ ...(state.member ?? GUEST) })),
    authenticated: vi.fn(() => state.member !== null),
    storeUser: vi.fn((record: MemberRecord) => (state.member = record)),
    setLoggedIn: vi.fn(),
    logOut: vi.fn(() => (state.member = null)),
    memberUpdates,
    updateUser: vi.fn((changes: Partial<MemberRecord>) => {
      if (state.member) state.member = { ...state.member, ...changes };
      memberUpdates.update((n) => n + 1);
    }),
  };
}

/** The gate lets a member through; for a guest it answers as the login dialog ends (by default, no sign-in). */
export function fakeGate(auth: ReturnType<typeof fakeAuth>) {
  return { ensureMember: vi.fn(async () => auth.state.member !== null) };
}

/**
 * A pushed screen's parameters, as `injectScreenParams` reads them; the only way a spec passes
 * them. Partial, for a screen opened by its address after a reload.
 */
export function screenParams<S extends ScreenName | RootScreenName>(
  params: Partial<ScreenParamsOf<S>>,
): (Provider | EnvironmentProviders)[] {
  return [provideRouter([]), { provide: ActivatedRoute, useValue: { snapshot: { queryParams: params } } }];
}

/** A dialog's parameters, as `injectDialogParams` reads them. */
export function dialogParams<D extends DialogName>(params: Partial<DialogParamsOf<D>>): Provider {
  return { provide: DIALOG_PARAMS, useValue: params };
}

/** Sharing to the social apps; shares by default. */
export function fakeSharing() {
  return {
    shareVia: vi.fn(async (_network: SocialNetwork, _content: ShareContent): Promise<ShareOutcome> => ({
      kind: 'shared',
    })),
    canShare: vi.fn(() => true),
    share: vi.fn(async (_content: ShareContent): Promise<ShareOutcome> => ({ kind: 'shared' })),
  };
}

/** The outside browser; opens by default. */
export function fakeBrowser() {
  return { open: vi.fn(async (_url: string): Promise<void> => undefined) };
}

/** The app's stored values: the texts of `values` by key, none for any other key. */
export function fakeLocalStore(values: Record<string, string> = {}) {
  return fakeService<LocalStore>({ get: (key) => values[key] ?? null });
}

/**
 * The store's cart: `cart` itself, as the real one hands out its list, and the count of its
 * changes, which a spec moves with `cartChanges.set()`.
 */
export function fakeCart<S extends { [K in keyof FakeOf<StoreProvider>]?: StoreProvider[K] }>(
  cart: CartItem[],
  operations?: S,
) {
  return {
    ...(fakeService<StoreProvider>({ getCart: () => cart, ...operations }) as Pick<
      FakeOf<StoreProvider>,
      'getCart' | (keyof S & keyof FakeOf<StoreProvider>)
    >),
    cartChanges: signal(0),
  };
}

/** The photo viewer; shows by default. */
export function fakePhotoViewer() {
  return {
    show: vi.fn(async (_url: string, _title: string, _options: { share: boolean }): Promise<PhotoViewerOutcome> => ({
      kind: 'shown',
    })),
  };
}

/** Runtime permissions, each answered as `checks` says (granted when not listed). */
export function fakePermissions(checks: Partial<Record<RuntimePermission, PermissionCheck>> = {}) {
  return {
    check: vi.fn(async (permission: RuntimePermission): Promise<PermissionCheck> => checks[permission] ?? 'granted'),
    request: vi.fn(async (_permission: RuntimePermission) => undefined),
  };
}

export { fakeCamera } from '../platform/camera/testing';
export { fakePaymentCheckout } from '../platform/payment/testing';

export interface ScreenOptions<A extends AuthOperations = Record<never, never>> {
  member?: MemberRecord;
  /** Account operations the screen calls, beside the sign-in state. */
  auth?: A;
  /** The screen's services and anything else it needs, usually fakes. */
  providers?: (Provider | EnvironmentProviders)[];
}

/**
 * One screen with fakes of the feedback, navigation, sign-in gate and sign-in state, and helpers
 * to read what the member sees.
 */
export function setUpScreen<T, A extends AuthOperations = Record<never, never>>(
  component: Type<T>,
  options: ScreenOptions<A> = {},
) {
  const feedback = fakeFeedback();
  const nav = fakeNav();
  const auth = fakeAuth(options.member ?? null, options.auth);
  const gate = fakeGate(auth);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: APP_SETTINGS, useValue: buildSettings('https://tavro.test') },
      { provide: Feedback, useValue: feedback },
      { provide: AppNav, useValue: nav },
      { provide: AuthGuardProvider, useValue: auth },
      { provide: SignInGate, useValue: gate },
      ...(options.providers ?? []),
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const root: HTMLElement = fixture.nativeElement;

  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
  const findButton = (text: string) =>
    [...root.querySelectorAll<HTMLIonButtonElement | HTMLButtonElement>('ion-button, button')].find(
      (el) => el.textContent?.trim() === text,
    );
  const button = (text: string) => {
    const found = findButton(text);
    if (!found) throw new Error(`no button "${text}" among ${texts('ion-button, button').join(', ')}`);
    return found;
  };

  return {
    fixture,
    screen: fixture.componentInstance,
    root,
    feedback,
    nav,
    auth,
    gate,
    /** Settles the screen, and waits until `check` holds when given. */
    settle: (check?: () => void) => settle(fixture, check),
    title: () => root.querySelector('ion-title')?.textContent?.trim(),
    has: (text: string) => root.textContent?.includes(text) ?? false,
    texts,
    findButton,
    button,
    /** Presses a button by its text and waits for the screen to settle. */
    press: async (text: string, check?: () => void) => {
      button(text).click();
      await settle(fixture, check);
    },
  };
}

/** The check box labelled `label`, inside the element whose aria-label is `within` when given. */
export function checkbox(root: HTMLElement, label: string, within?: string): HTMLIonCheckboxElement {
  const scope = within === undefined ? root : root.querySelector<HTMLElement>(`[aria-label="${within}"]`);
  const boxes = [...(scope?.querySelectorAll('ion-checkbox') ?? [])];
  const found = boxes.find((box) => box.textContent?.trim() === label);
  if (!found) throw new Error(`no box "${label}"${within ? ` in ${within}` : ''}`);
  return found;
}

/** Ticks or unticks a box as the member's tap does: its state changes, then it reports the change. */
export function setBox(box: HTMLIonCheckboxElement, checked: boolean): void {
  box.checked = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: box.value } }));
}

/** Types into an input or text area as the member does. */
export function typeInto(
  field: HTMLIonInputElement | HTMLIonTextareaElement | HTMLIonSearchbarElement,
  value: string,
): void {
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
