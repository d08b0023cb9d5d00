import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { SYSTEM_UI, type SystemUi } from '../platform/system-ui/system-ui';
import { MyApp } from './app.component';
import { PushHandling } from './push-handling';

type Step = 'push' | 'style' | 'colour' | 'splash';

/** Starts the root with the given steps failing, and returns the steps in the order they ran. */
async function start(failing: Step[]): Promise<string[]> {
  const calls: string[] = [];
  const step =
    (name: Step, detail = '') =>
    () => {
      calls.push(name + detail);
      if (failing.includes(name)) {
        if (name === 'push') throw new Error(name);
        return Promise.reject(new Error(name));
      }
      return Promise.resolve();
    };
  const systemUi: SystemUi = {
    setLightContent: step('style'),
    setStatusBarColor: (color) => step('colour', ` ${color}`)(),
    hideSplash: step('splash'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: PushHandling, useValue: { start: step('push') } },
      { provide: SYSTEM_UI, useValue: systemUi },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.runInInjectionContext(() => new MyApp());
  await vi.waitFor(() => expect(calls).toContain('splash'));
  return calls;
}

describe('MyApp start-up', () => {
  it.each<[string, Step[]]>([
    ['every step succeeds', []],
    ['the status bar style is refused', ['style']],
    ['the status bar colour is refused', ['colour']],
    ['the status bar refuses both', ['style', 'colour']],
    ['push set-up throws', ['push']],
  ])('sets up push, the status bar and then hides the splash when %s', async (_case, failing) => {
    expect(await start(failing)).toEqual(['push', 'style', 'colour #282828', 'splash']);
  });
});
