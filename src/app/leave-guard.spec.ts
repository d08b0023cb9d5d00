/*
 * Calls the guard directly, without a router, for moves that start on a screen pushed in the home
 * tab, varying only the destination and whether the screen can be asked.
 */
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { confirmLeave } from './leave-guard';

const at = (url: string) => ({ url }) as RouterStateSnapshot;
const route = {} as ActivatedRouteSnapshot;

describe('confirmLeave', () => {
  it.each([
    { case: 'going back in the tab', to: '/tabs/home', asked: true },
    { case: 'a screen pushed in the tab', to: '/tabs/home/my-jams;push=b2', asked: true },
    { case: 'another tab', to: '/tabs/store', asked: false },
    { case: 'another tab with a screen on top', to: '/tabs/more/my-jams;push=c3?x=1', asked: false },
    { case: 'a root screen', to: '/user-preference?ref=4', asked: true },
  ])('asks on $case: $asked', async ({ to, asked }) => {
    // Refusing makes the two outcomes differ: a guard that asks yields false, one that does not
    // ask yields true, hence the expected `!asked`.
    const screen = { canLeave: vi.fn(async () => false) };
    const answer = await confirmLeave(screen, route, at('/tabs/home/new-jam;push=a1'), at(to));
    expect(answer).toBe(!asked);
    expect(screen.canLeave).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('lets a screen that does not ask go', () => {
    expect(confirmLeave({}, route, at('/tabs/home/jamroom;push=a1'), at('/tabs/home'))).toBe(true);
  });
});
