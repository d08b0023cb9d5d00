import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { SYSTEM_UI, type SystemUi } from '../platform/system-ui/system-ui';
import { MyApp } from './app.component';
import { removeSkeleton } from './skeleton';
import { PushHandling } from './push-handling';

/**
 * Each name serves twice: as the entry recorded when the step runs and as the way to ask for its
 * failure.
 */
type Step = 'push' | 'style' | 'colour' | 'splash';

/** Starts the root with the given steps failing, and returns the steps in the order they ran. */
async function start(failing: Step[]): Promise<string[]> {
  const calls: string[] = [];
  const step =
    (name: Step, detail = '') =>
    () => {
      // Recorded before any failure, so a step that fails still shows up in the order.
      calls.push(name + detail);
      if (failing.includes(name)) {
        // Push fails by throwing on the spot, the others by a rejected promise, so start-up has to
        // survive both kinds.
        if (name === 'push') throw new Error(name);
        return Promise.reject(new Error(name));
      }
      return Promise.resolve();
    };
  const systemUi: SystemUi = {
    setLightContent: step('style'),
    // The colour is known only when the call comes, so the step is built and run at once; it is
    // recorded as `colour #282828`.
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
  // Keeps whatever is logged during the run out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  TestBed.runInInjectionContext(() => new MyApp());
  // The splash is the last step expected, so its arrival means the list can be compared. If it
  // never comes, the wait times out and the test fails.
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
    // The same list for every case: a failing step neither stops nor reorders those after it, and
    // the splash is always hidden.
    expect(await start(failing)).toEqual(['push', 'style', 'colour #282828', 'splash']);
  });
});

@Component({ template: `<p>{{ greeting() }}</p>` })
class EnteringScreen {
  /**
   * A signal, so that changing it after creation leaves a text still to be rendered.
   */
  readonly greeting = signal('Welcome, ');
}

/** The skeleton's banner, if it has one, has not loaded yet. */
function stillLoading(): void {
  const picture = document.querySelector('.boot-banner');
  // An image without a source counts as complete, so an own property on the element covers the
  // built-in one.
  if (picture) Object.defineProperty(picture, 'complete', { value: false });
}

describe('MyApp start-up skeleton', () => {
  afterEach(() => document.querySelectorAll('body > .boot, body > .shell').forEach((el) => el.remove()));

  it.each([
    { skeleton: 'without a banner', banner: '' },
    { skeleton: 'with a banner still loading', banner: '<img class="boot-banner" alt="">' },
  ])('stays while the tab shell enters, and goes once the first screen has entered, $skeleton', async ({ banner }) => {
    // Set before the component is constructed, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="boot">${banner}</div><div class="shell"><ion-router-outlet></ion-router-outlet></div>`,
    );
    stillLoading();
    // The platform never becomes ready here, so the start-up steps do not run and empty objects
    // are enough for the other two.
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

    // The shell holds a router outlet and is not itself a screen to look at; its entering must
    // leave the skeleton in place.
    entered(document.querySelector('body > .shell')!);
    expect(document.querySelector('body > .boot')).not.toBeNull();

    screen.componentInstance.greeting.set('Welcome, Guest');
    entered(screen.nativeElement);
    // No change detection is asked for here, so the new greeting has to be rendered while the
    // event is being handled.
    expect(screen.nativeElement.textContent).toContain('Welcome, Guest');
    const picture = document.querySelector<HTMLImageElement>('.boot-banner');
    if (picture) {
      // Its picture has not loaded: the skeleton keeps it alone on screen until it has painted.
      await vi.advanceTimersByTimeAsync(100);
      expect(document.querySelector('body > .boot')?.classList.contains('banner-only')).toBe(true);
      picture.dispatchEvent(new Event('load'));
    }
    // With a banner this time counts from its load event, without one from the screen's entering.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector('body > .boot')).toBeNull();
    vi.useRealTimers();
  });

  it('takes the skeleton away after its time limit when its banner never loads', async () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div class="boot"><img class="boot-banner" alt=""></div>');
    stillLoading();
    // Not awaited, since it can finish only when the lines below move the fake clock.
    void removeSkeleton(document, 1500);
    // One millisecond short of the limit the skeleton must still be there; the next one, 1499 + 1
    // = 1500, takes it away.
    await vi.advanceTimersByTimeAsync(1499);
    expect(document.querySelector('body > .boot')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('body > .boot')).toBeNull();
    vi.useRealTimers();
  });
});
