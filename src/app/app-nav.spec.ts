import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Router, provideRouter } from '@angular/router';
import type { IonTabs } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { JamRoomProvider } from '../providers/jam-room/jam-room';
import { AppNav, injectDialogParams } from './app-nav';
import { dialogParams, fakeService, screenParams } from './testing';

function setUp() {
  // Each function resolves to true, meaning the move succeeded. For pop this matters: true ends
  // AppNav.pop at once, so a test of the fallback has to override it with false.
  const navController = {
    navigateRoot: vi.fn(async (..._args: unknown[]) => true),
    navigateForward: vi.fn(async (..._args: unknown[]) => true),
    navigateBack: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async () => true),
  };
  // The router is real but has no routes and never navigates, so its url stays '/'. AppNav finds
  // no tab in that and uses 'home' where it needs one.
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: NavController, useValue: navController }],
  });
  const tabs = { select: vi.fn(async (_tab: string) => true) };
  const nav = TestBed.inject(AppNav);
  // Must come before selectTab is called: without attached tabs, selectTab goes through
  // navigateRoot, and the expectations on tabs.select would fail.
  nav.attachTabs(tabs as unknown as IonTabs);
  const router = TestBed.inject(Router);
  return { nav, navController, tabs, router };
}

describe('AppNav', () => {
  // Positions count from 1 while TABS counts from 0, so position 3 reads TABS[2], 'dovurid'.
  // Position 2 is absent because the Store tab takes a different path, tested below.
  it.each([
    { position: 1, tab: 'home' },
    { position: 3, tab: 'dovurid' },
    { position: 4, tab: 'more' },
  ] as const)('selecting tab $position shows the $tab stack as it was left', async ({ position, tab }) => {
    const { nav, navController, tabs } = setUp();
    await nav.selectTab(position);
    expect(tabs.select).toHaveBeenCalledWith(tab);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });

  it('selecting the Store tab starts it afresh', async () => {
    const { nav, navController, tabs } = setUp();
    await nav.selectTab(2);
    expect(tabs.select).not.toHaveBeenCalled();
    expect(navController.navigateRoot).toHaveBeenCalledWith(['/tabs/store'], { animated: false });
    // The counter starts at 0 and the store home reloads when it changes, so a reset that only
    // navigated would leave old content showing.
    expect(nav.storeResets()).toBe(1);
  });

  it('pushes a screen with its parameters, each push at an address of its own', async () => {
    const { nav, navController } = setUp();
    const jam = { ID: 7 };
    // Both pushes may fall in the same millisecond, giving the same time part in the key. The
    // running number behind it, 1 and then 2, still keeps the addresses apart.
    await nav.push('single-jam', jam);
    await nav.push('single-jam', jam);
    // In each recorded call, item 0 is the route commands and item 1 the navigation extras.
    const [first, second] = navController.navigateForward.mock.calls;
    expect(first[0]).toEqual(['/tabs/home/single-jam', { push: expect.any(String) }]);
    // The ID is a number, so it goes into the query as well as the state. A record would appear in
    // the state only.
    expect(first[1]).toEqual({ queryParams: { ID: 7 }, state: { params: jam } });
    expect((first[0] as unknown[])[1]).not.toEqual((second[0] as unknown[])[1]);
  });

  it.each([
    { url: '/tabs/store/cart;push=b', back: ['/tabs/store'] },
    { url: '/tabs/home/checkout;push=c', back: ['/tabs/home'] },
  ])('from $url back to its tab’s first screen', async ({ url, back }) => {
    const { nav, navController, router } = setUp();
    // The url is a getter, so it is replaced with a 'get' spy. '/tabs/store/cart;push=b' splits at
    // the slashes into '', 'tabs', 'store' and 'cart;push=b', and the third part names the tab.
    vi.spyOn(router, 'url', 'get').mockReturnValue(url);
    await nav.toTabRoot();
    // Comparing the whole call list proves there was exactly one call, with the commands as its
    // only argument.
    expect(navController.navigateBack.mock.calls).toEqual([[back]]);
  });

  describe('popping', () => {
    it('goes back to the screen below', async () => {
      const { nav, navController } = setUp();
      expect(await nav.pop()).toBe(true);
      expect(navController.navigateBack).not.toHaveBeenCalled();
      expect(navController.navigateRoot).not.toHaveBeenCalled();
    });

    // With an outlet given, the NavController's own pop is not consulted. When the outlet cannot
    // go back, its pop is skipped too and the tab's first screen is shown: for can = false,
    // navigateBack receives ['/tabs/home'].
    it.each([
      { can: true, popped: true, back: undefined },
      { can: false, popped: false, back: ['/tabs/home'] },
    ])('in the stack of the asking screen (can go back: $can)', async ({ can, popped, back }) => {
      const { nav, navController, router } = setUp();
      vi.spyOn(router, 'url', 'get').mockReturnValue('/tabs/home/single-artist;push=a');
      const outlet = { canGoBack: vi.fn(() => can), pop: vi.fn(async () => true) };
      await nav.pop(outlet);
      expect(outlet.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(navController.pop).not.toHaveBeenCalled();
      expect(navController.navigateBack.mock.calls).toEqual(back ? [[back]] : []);
    });

    // The two ways out when nothing lies below: an address inside the tab shell leads back to that
    // tab's root, while '/user-preference' has no tab and so goes through toTabs, which sets a new
    // root.
    it.each([
      { url: '/tabs/more/my-instruments', back: ['/tabs/more'], root: undefined },
      { url: '/user-preference', back: undefined, root: ['/tabs/home'] },
    ])('from $url with nothing below leads to $back$root', async ({ url, back, root }) => {
      const { nav, navController, router } = setUp();
      navController.pop.mockResolvedValue(false);
      vi.spyOn(router, 'url', 'get').mockReturnValue(url);
      await nav.pop();
      expect(navController.navigateBack.mock.calls).toEqual(back ? [[back]] : []);
      expect(navController.navigateRoot.mock.calls).toEqual(root ? [[root]] : []);
    });
  });
});

/** Screens and their parameters are checked when compiling; this is never called. */
export function typeChecks(nav: AppNav): void {
  // The parameters may be left out here because this screen requires none; the next line shows
  // that optional ones are still typed.
  void nav.push('jamroom');
  void nav.push('jamroom', { filters: { instruments: [3] } });
  void nav.openDialog('modal-search', { source: 'store' });
  // @ts-expect-error: no such screen
  void nav.push('jam-room');
  // @ts-expect-error: the jam page needs its ID
  void nav.push('single-jam');
  // @ts-expect-error: wrong parameter
  void nav.push('single-jam', { jamID: 7 });
  // @ts-expect-error: the search dialog needs its source
  void nav.openDialog('modal-search');
  // @ts-expect-error: a pushable screen is not a root screen
  void nav.setRoot('jamroom');
}

/** A dialog's parameters are typed by its name; this is never called. */
export function dialogTypeChecks(): void {
  // The declared type includes undefined because dialog parameters are read as Partial: a dialog
  // has to cope with a missing value even where its opener must pass one.
  const search: 'home' | 'store' | undefined = injectDialogParams<'modal-search'>().source;
  const filters = injectDialogParams<'modal-musician-filters'>().filters?.instruments;
  void [search, filters];
  // @ts-expect-error: the search dialog has no filters
  void injectDialogParams<'modal-search'>().filters;
  // @ts-expect-error: a renamed input is no longer there
  void injectDialogParams<'modal-musician-filters'>().filter;
  // @ts-expect-error: no such dialog
  void injectDialogParams<'modal-serch'>();
}

/** Specs pass parameters and fakes checked the same way; this is never called. */
export function kitTypeChecks(): void {
  void screenParams<'single-artist'>({});
  void dialogParams<'modal-search'>({ source: 'store' });
  // A fake may name just the operations a spec needs, but each name has to exist on the real
  // service.
  void fakeService<JamRoomProvider>({ getLatest: () => new Subject() });
  // @ts-expect-error: the musician's page takes `info`, not an ID
  void screenParams<'single-artist'>({ ID: 5 });
  // @ts-expect-error: no such source
  void dialogParams<'modal-search'>({ source: 'forum' });
  // @ts-expect-error: the jam service has no such operation
  void fakeService<JamRoomProvider>({ getLatests: () => new Subject() });
}
