/*
 * Runs the canActivate guards taken from the route table, without navigating, and compares their
 * verdicts: true lets the screen in, an address is a redirect, and an empty list means the route
 * has no guard. Parameters reach a guard in two ways, through the navigation's state or through
 * the query, and the cases cover both. The pushable routes are the same objects under every tab,
 * so taking them from Home is enough: the url passed in decides which tab a redirect leads to.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { requireParams } from './app-nav';
import { routes } from './app.routes';
import { SCREENS } from './screens';

const ZOYA = { ID: '5', firstName: 'Zoya' };

/** Runs the guard of the `screen` route under the Home tab's stack, as the router would. */
function enter(
  screen: string,
  url: string,
  given: { query?: Record<string, unknown>; state?: Record<string, unknown> },
) {
  // AppNav remembers the addresses it has let in. A fresh injector for each test keeps one case
  // from opening the way for another with the same address.
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const router = TestBed.inject(Router);
  // Without a current navigation the guard reads history.state instead, so the cases with no state
  // rely on that holding no params.
  vi.spyOn(router, 'currentNavigation').mockReturnValue(
    given.state
      ? ({ extras: { state: { params: given.state } } } as unknown as ReturnType<Router['currentNavigation']>)
      : null,
  );
  const tabRoutes = routes.find((r) => r.path === 'tabs')!.children!.find((r) => r.path === 'home')!.children!;
  const guards = tabRoutes.find((r) => r.path === screen)!.canActivate ?? [];
  const route = { queryParams: given.query ?? {} } as unknown as ActivatedRouteSnapshot;
  // The guards call inject, which works only inside an injection context.
  const outcomes = guards.map((guard) =>
    TestBed.runInInjectionContext(() =>
      (guard as ReturnType<typeof requireParams>)(route, { url } as RouterStateSnapshot),
    ),
  );
  // Redirects become plain strings so that the table can state them as addresses.
  return outcomes.map((outcome) => (outcome instanceof UrlTree ? router.serializeUrl(outcome) : outcome));
}

describe('routes built from the screen map', () => {
  // An empty string counts as missing, so ID '' redirects while '4' is let in. The guard cuts the
  // query off before it looks for the tab.
  it.each([
    {
      screen: 'single-artist',
      url: '/tabs/home/single-artist;push=a',
      given: { state: { info: ZOYA } },
      leads: [true],
    },
    { screen: 'single-artist', url: '/tabs/home/single-artist;push=a', given: {}, leads: ['/tabs/home'] },
    { screen: 'single-artist', url: '/tabs/store/single-artist;push=a', given: {}, leads: ['/tabs/store'] },
    { screen: 'artist-profile', url: '/tabs/more/artist-profile?ID=4', given: { query: { ID: '4' } }, leads: [true] },
    { screen: 'artist-profile', url: '/tabs/more/artist-profile', given: { query: { ID: '' } }, leads: ['/tabs/more'] },
    { screen: 'artist-profile', url: '/tabs/home/artist-profile;push=b', given: {}, leads: ['/tabs/home'] },
    { screen: 'jamroom', url: '/tabs/home/jamroom;push=c', given: {}, leads: [] },
  ])('$screen at $url with $given leads to $leads', ({ screen, url, given, leads }) => {
    expect(enter(screen, url, given)).toEqual(leads);
  });

  it('lets a screen it let in once be gone back to without its parameters', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const guard = requireParams(['info']);
    const router = TestBed.inject(Router);
    const run = (url: string, state?: Record<string, unknown>) => {
      // Set again on each run, so a run without state does not see the record of the run before.
      vi.spyOn(router, 'currentNavigation').mockReturnValue(
        state ? ({ extras: { state: { params: state } } } as unknown as ReturnType<Router['currentNavigation']>) : null,
      );
      const outcome = TestBed.runInInjectionContext(() =>
        guard({ queryParams: {} } as unknown as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
      );
      return outcome instanceof UrlTree ? router.serializeUrl(outcome) : outcome;
    };
    expect(run('/tabs/home/single-artist;push=a', { info: ZOYA })).toBe(true);
    expect(run('/tabs/home/single-artist;push=a')).toBe(true);
    // Admission belongs to the exact address: push=a was let in with its record, but push=b is a
    // different screen that never had one.
    expect(run('/tabs/home/single-artist;push=b')).toBe('/tabs/home');
  });

  // The guards are built from these lists. With an empty one the route would get no guard, and the
  // screen could open without its record.
  it('checks each required parameter named in the screen map', () => {
    expect(SCREENS['single-artist'].requires).toEqual(['info']);
    expect(SCREENS['artist-profile'].requires).toEqual(['ID']);
  });
});
