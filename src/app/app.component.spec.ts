/*
 * Checks the two start-up duties of the root component: running the phone set-up steps in order
 * even when some fail, and removing the skeleton at the right moment. Both tests construct MyApp
 * directly in an injection context, so its template is not rendered and its constructor alone
 * starts the work. The first lets the platform become ready and records the steps; the second
 * keeps it from ever being ready, so that only the ionViewDidEnter listener acts.
 */
import { Component, signal } from '@angular/core';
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
      // Recorded before the failure, so a step that fails still appears in the order.
      calls.push(name + detail);
      if (failing.includes(name)) {
        // Push fails by throwing at once and the others by a rejected promise, which covers both
        // kinds of failure that the await inside onReady's try has to catch.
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
  // onReady logs each failed step; this keeps the expected failures out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.runInInjectionContext(() => new MyApp());
  // The splash is the last step, so once it is recorded the list is complete. If a failure stopped
  // the sequence, this wait would time out.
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

@Component({ template: `<p>{{ greeting() }}</p>` })
class EnteringScreen {
  readonly greeting = signal('Welcome, ');
}

describe('MyApp start-up skeleton', () => {
  afterEach(() => document.querySelectorAll('body > .boot, body > .shell').forEach((el) => el.remove()));

  it('stays while the tab shell enters, and goes once the first screen has entered, with what it set on entering shown', () => {
    // The outlet inside the shell is what tells it apart: the listener ignores an event whose
    // target contains an ion-router-outlet.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="boot"></div><div class="shell"><ion-router-outlet></ion-router-outlet></div>',
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => new Promise(() => {}) } },
        { provide: PushHandling, useValue: {} },
        { provide: SYSTEM_UI, useValue: {} },
      ],
    });
    TestBed.runInInjectionContext(() => new MyApp());
    const screen = TestBed.createComponent(EnteringScreen);
    const entered = (el: Element) => el.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: true }));

    entered(document.querySelector('body > .shell')!);
    expect(document.querySelector('body > .boot')).not.toBeNull();

    // Nothing is awaited from here on and the test never asks for change detection, so the new
    // text can only show if the listener rendered it itself.
    screen.componentInstance.greeting.set('Welcome, Guest');
    entered(screen.nativeElement);
    expect(document.querySelector('body > .boot')).toBeNull();
    expect(screen.nativeElement.textContent).toContain('Welcome, Guest');
  });
});
