import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router, type ActivatedRouteSnapshot, type CanActivateFn } from '@angular/router';
import type { IonTabs } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import {
  DIALOGS,
  type Destination,
  type DialogName,
  type DialogParamsOf,
  type DialogResultOf,
  type ParamsArg,
  type RootScreenName,
  type ScreenName,
  type ScreenParamsOf,
} from './screens';
import { OVERLAY_CONTROLLERS } from './lazy-imports';

type ScreenParams = Record<string, unknown>;

/** What the open dialog was given; a dialog reads it through `injectDialogParams`. */
export const DIALOG_PARAMS = new InjectionToken<ScreenParams>('DialogParams');

/**
 * Every push gets an address of its own: this matrix parameter on the screen's segment. Ionic
 * keys the screens of a stack by their path, so without it pushing a screen that is already in
 * the stack would return to that one instead of showing a new screen.
 */
const PUSH_KEY = 'push';

/** A stack of screens that can go back by itself (a router outlet). */
export interface BackStack {
  canGoBack(): boolean;
  pop(): Promise<boolean>;
}

/** Tab roots, by position. */
export const TABS = ['home', 'store', 'dovurid', 'more'] as const;
export type TabName = (typeof TABS)[number];

/**
 * Moving between screens: pushing onto the current tab's stack with named parameters, dialogs
 * that hand a result back, and selecting tabs. Parameters travel as navigation state so that
 * records keep their form; plain identifiers also go into the address.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly environment = inject(EnvironmentInjector);
  private dialogs?: EnvironmentInjector;
  private pushes = 0;
  /** The addresses of screens let in with what they require; going back to one needs no check. */
  private readonly admitted = new Set<string>();
  private tabs?: IonTabs;

  /** Counts the resets of the Store tab; the store home reloads on every change. */
  readonly storeResets = signal(0);

  /**
   * Counts the returns to the tab shell from a root screen. The shell and Home may be the ones
   * left behind, shown again without Home being entered anew; Home follows the sign-in state on it.
   */
  readonly shellReturns = signal(0);

  push<S extends ScreenName>(screen: S, ...[params]: ParamsArg<ScreenParamsOf<S>>): Promise<boolean> {
    return this.pushScreen(screen, params ?? {});
  }

  /** Pushes a screen chosen at run time, such as a search result's. */
  pushTo(destination: Destination): Promise<boolean> {
    return this.pushScreen(destination.screen, destination.params);
  }

  private pushScreen(screen: ScreenName, params: ScreenParams): Promise<boolean> {
    const tab = this.currentTab() ?? 'home';
    this.pushes += 1;
    const address = { [PUSH_KEY]: `${Date.now().toString(36)}${this.pushes}` };
    return this.nav.navigateForward([`/tabs/${tab}/${screen}`, address], {
      queryParams: plainParams(params),
      state: { params },
    });
  }

  /** Leaves the tab shell for a new root screen. */
  setRoot<S extends RootScreenName>(screen: S, ...[params]: ParamsArg<ScreenParamsOf<S>>): Promise<boolean> {
    const given: ScreenParams = params ?? {};
    return this.nav.navigateRoot([`/${screen}`], { queryParams: plainParams(given), state: { params: given } });
  }

  /**
   * Back to the screen below: in `outlet`'s stack when given (the stack the asking screen is in,
   * which is not always the one the last navigation touched), else in the top one. A screen opened by its address (after a page reload) has none: it
   * then gives way to its tab's first screen, or to the tab shell.
   */
  async pop(outlet?: BackStack | null): Promise<boolean> {
    if (outlet ? outlet.canGoBack() && (await outlet.pop()) : await this.nav.pop()) return true;
    const tab = this.currentTab();
    return tab ? this.nav.navigateBack([`/tabs/${tab}`]) : this.toTabs();
  }

  /** Back to the first screen of the current tab, dropping every screen pushed above it. */
  toTabRoot(): Promise<boolean> {
    return this.nav.navigateBack([`/tabs/${this.currentTab() ?? 'home'}`]);
  }

  /** Back to the tab shell's first tab, as after the preference screen. */
  toTabs(): Promise<boolean> {
    this.shellReturns.update((n) => n + 1);
    return this.nav.navigateRoot(['/tabs/home']);
  }

  /** Whether the screen at `address` came in with what it requires; the first call lets it in. */
  admit(address: string, complete: boolean): boolean {
    if (this.admitted.has(address)) return true;
    if (complete) this.admitted.add(address);
    return complete;
  }

  /** The tab shell hands over its tabs, which know the screen each tab was left on. */
  attachTabs(tabs: IonTabs): void {
    this.tabs = tabs;
  }

  /** Shows the tab's stack as it was left; only the Store tab starts afresh. */
  async selectTab(position: 1 | 2 | 3 | 4): Promise<boolean> {
    const tab = TABS[position - 1];
    if (tab === 'store') return this.resetStore();
    if (this.tabs) return (await this.tabs.select(tab)) ?? true;
    return this.nav.navigateRoot([`/tabs/${tab}`], { animated: false });
  }

  /** The Store tab always opens on a fresh store home, whatever was pushed in it. */
  resetStore(): Promise<boolean> {
    this.storeResets.update((n) => n + 1);
    return this.nav.navigateRoot(['/tabs/store'], { animated: false });
  }

  /** Opens a dialog above all tabs; resolves with what it was dismissed with, or undefined. */
  async openDialog<D extends DialogName>(
    name: D,
    ...[props]: ParamsArg<DialogParamsOf<D>>
  ): Promise<DialogResultOf<D> | undefined> {
    const [component, modals] = await Promise.all([DIALOGS[name].load(), this.modals()]);
    const injector = Injector.create({
      providers: [{ provide: DIALOG_PARAMS, useValue: props ?? {} }],
      parent: this.environment,
    });
    const modal = await modals.create({ component, injector });
    // Named as it starts to appear, when its screen has rendered; again once shown, for a title that came later.
    modal.addEventListener('ionModalWillPresent', () => nameByTitle(modal), { once: true });
    await modal.present();
    nameByTitle(modal);
    const { data } = await modal.onDidDismiss<DialogResultOf<D>>();
    return data ?? undefined;
  }

  /** Closes the dialog on top, handing `result` to its opener. */
  async closeDialog(result?: unknown): Promise<boolean> {
    return (await this.modals()).dismiss(result);
  }

  // Loaded on first use so that the first screen does not wait for the dialog machinery.
  private async modals() {
    const { ModalController } = await OVERLAY_CONTROLLERS.modal();
    this.dialogs ??= createEnvironmentInjector([ModalController], this.environment);
    return this.dialogs.get(ModalController);
  }

  private currentTab(): TabName | undefined {
    const [, shell, tab] = this.router.url.split('?')[0].split('/');
    return shell === 'tabs' ? TABS.find((t) => t === tab) : undefined;
  }
}

/**
 * The dialog role sits on the modal's own wrapper inside its shadow root, where a reference to
 * the title cannot reach; the title's text names it instead.
 */
function nameByTitle(modal: HTMLElement): void {
  const title = modal.querySelector('ion-title')?.textContent?.trim();
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && wrapper) wrapper.setAttribute('aria-label', title);
}

function plainParams(params: ScreenParams): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(params).filter(
      (entry): entry is [string, string | number] => typeof entry[1] === 'string' || typeof entry[1] === 'number',
    ),
  );
}

/**
 * The parameters a screen was pushed with, read while it is created. After a page reload only
 * the plain identifiers of the address survive; records are then missing.
 */
export function injectScreenParams<S extends ScreenName | RootScreenName>(): Partial<ScreenParamsOf<S>> {
  return readParams(inject(Router), inject(ActivatedRoute).snapshot) as Partial<ScreenParamsOf<S>>;
}

function readParams(router: Router, route: Pick<ActivatedRouteSnapshot, 'queryParams'>): ScreenParams {
  const state = router.currentNavigation()?.extras.state ?? (history.state as Record<string, unknown> | null);
  const fromState = (state?.['params'] ?? {}) as ScreenParams;
  return { ...route.queryParams, ...fromState };
}

/**
 * Lets a screen in only with the parameters it requires. Opened without one (by its address,
 * after a page reload that lost the record), it gives way to its tab's first screen.
 */
export function requireParams(requires: readonly string[]): CanActivateFn {
  return (route, state) => {
    const router = inject(Router);
    const params = readParams(router, route);
    const missing = requires.some((name) => params[name] === undefined || params[name] === null || params[name] === '');
    // Going back to a screen below carries none of its parameters: it still has them.
    const address = state.url.split('?')[0];
    if (inject(AppNav).admit(address, !missing)) return true;
    const [, shell, tab] = address.split('/');
    const home = shell === 'tabs' ? TABS.find((t) => t === tab.split(';')[0]) : undefined;
    return router.createUrlTree([`/tabs/${home ?? 'home'}`]);
  };
}

/** The parameters the open dialog was given, typed by the dialog's name. */
export function injectDialogParams<D extends DialogName>(): Partial<DialogParamsOf<D>> {
  return (inject(DIALOG_PARAMS, { optional: true }) ?? {}) as Partial<DialogParamsOf<D>>;
}
