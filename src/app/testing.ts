import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthGuardProvider } from '../providers/auth-guard/auth-guard';
import { GUEST, type MemberRecord } from '../providers/auth-guard/member';
import { AppNav } from './app-nav';
import { Feedback, questionAlert, type Question } from './feedback';
import { APP_SETTINGS, buildSettings } from './settings';
import { SignInGate } from './sign-in-gate';

/** The member record of screen tests. */
export const MEMBER: MemberRecord = { ...GUEST, ID: '42', token: 'tok-42', firstName: 'Asha', name: 'Asha Rao' };

/** Every loading indicator shown, with its text and whether it was closed. */
export function fakeFeedback() {
  const loadings: { text: string; close: ReturnType<typeof vi.fn> }[] = [];
  const alert = vi.fn(async (_spec: unknown): Promise<string | undefined> => undefined);
  return {
    loadings,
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
    push: vi.fn(async (_screen: string, _params?: unknown) => true),
    pushTo: vi.fn(async (_destination: unknown) => true),
    setRoot: vi.fn(async (_screen: string, _params?: unknown) => true),
    pop: vi.fn(async () => true),
    toTabs: vi.fn(async () => true),
    selectTab: vi.fn(async (_position: number) => true),
    resetStore: vi.fn(async () => true),
    openDialog: vi.fn(async (_dialog: string, _props?: unknown): Promise<unknown> => undefined),
    closeDialog: vi.fn(async (_result?: unknown) => true),
  };
}

/** The sign-in state: who is signed in can change during a test, as after the login dialog. */
export function fakeAuth(member: MemberRecord | null = null) {
  const state = { member };
  return {
    state,
    getUser: vi.fn(() => ({ ...(state.member ?? GUEST) })),
    authenticated: vi.fn(() => state.member !== null),
    storeUser: vi.fn((record: MemberRecord) => (state.member = record)),
    setLoggedIn: vi.fn(),
    logOut: vi.fn(() => (state.member = null)),
  };
}

/** The gate lets a member through; for a guest it answers as the login dialog ends (by default, no sign-in). */
export function fakeGate(auth: ReturnType<typeof fakeAuth>) {
  return { ensureMember: vi.fn(async () => auth.state.member !== null) };
}

/** A pushed screen's parameters, as `injectScreenParams` reads them. */
export function screenParams(params: Record<string, unknown>): (Provider | EnvironmentProviders)[] {
  return [provideRouter([]), { provide: ActivatedRoute, useValue: { snapshot: { queryParams: params } } }];
}

export interface ScreenOptions {
  member?: MemberRecord;
  /** The screen's services and anything else it needs, usually fakes. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Inputs set before the first render (a dialog's parameters). */
  inputs?: Record<string, unknown>;
}

/**
 * One screen with fakes of the feedback, navigation, sign-in gate and sign-in state, and helpers
 * to read what the member sees.
 */
export function setUpScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const feedback = fakeFeedback();
  const nav = fakeNav();
  const auth = fakeAuth(options.member ?? null);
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
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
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
    settle: () => fixture.whenStable(),
    title: () => root.querySelector('ion-title')?.textContent?.trim(),
    has: (text: string) => root.textContent?.includes(text) ?? false,
    texts,
    findButton,
    button,
    /** Presses a button by its text and waits for the screen to settle. */
    press: async (text: string) => {
      button(text).click();
      await fixture.whenStable();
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
export function typeInto(field: HTMLIonInputElement | HTMLIonTextareaElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
