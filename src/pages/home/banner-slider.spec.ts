/*
 * Runs the banner slider on fake timers and reads its position from the active dot. The setUp
 * helper creates the component with a given number of banners and returns helpers that move the
 * clock or press a key and then render. The tests cover the automatic advance, the pauses after a
 * touch and during focus, the keyboard, the accessibility attributes and the clean-up.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, buildSettings } from '../../app/settings';
import { ADVANCE_MS, BannerSlider } from './banner-slider';

describe('BannerSlider', () => {
  // Puts the real clock back even when a test fails, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  function setUp(count: number) {
    // Must precede the creation of the component, whose constructor already starts its timers.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: buildSettings('https://tavro.test') }],
    });
    const fixture = TestBed.createComponent(BannerSlider);
    fixture.componentRef.setInput(
      'banners',
      Array.from({ length: count }, (_, i) => ({ banner: `b${i}.jpg` })),
    );
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    // Gives -1 when no dot is active. The dot changes as a glide starts, so the tests need not
    // wait for the movement to finish.
    const activeDot = () => [...root.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('active'));
    const wait = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    const track: HTMLElement = root.querySelector('.track')!;
    const press = (key: string) => {
      // Without cancelable, preventDefault would have no effect and the returned defaultPrevented
      // would be false for every key.
      const event = new KeyboardEvent('keydown', { key, cancelable: true });
      track.dispatchEvent(event);
      fixture.detectChanges();
      return event.defaultPrevented;
    };
    return { fixture, root, track, activeDot, wait, press };
  }

  it('advances every 3000 ms and wraps round after the last slide', () => {
    const slider = setUp(3);
    expect(slider.activeDot()).toBe(0);
    // Checks the exact edge: after 2999 ms the first slide is still current, and one more
    // millisecond moves it on.
    slider.wait(ADVANCE_MS - 1);
    expect(slider.activeDot()).toBe(0);
    slider.wait(1);
    expect(slider.activeDot()).toBe(1);
    slider.wait(ADVANCE_MS);
    expect(slider.activeDot()).toBe(2);
    slider.wait(ADVANCE_MS);
    expect(slider.activeDot()).toBe(0);
  });

  it('waits a full period after the member touches the slides', () => {
    const slider = setUp(3);
    slider.wait(ADVANCE_MS - 1000);
    // The touch falls at 2000 ms. The tick at 3000 ms finds it 1000 ms old and skips; the tick at
    // 6000 ms finds it 4000 ms old and advances.
    slider.fixture.nativeElement.querySelector('.track').dispatchEvent(new Event('pointerup'));
    slider.wait(1000);
    expect(slider.activeDot()).toBe(0);
    slider.wait(ADVANCE_MS);
    expect(slider.activeDot()).toBe(1);
  });

  it('can be reached by the keyboard and moved with the arrows, Home and End, wrapping round', () => {
    const slider = setUp(3);
    expect(slider.track.tabIndex).toBe(0);
    // The moves build on one another: the third wraps from 2 to 0, the fourth back from 0 to 2.
    const moves = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
    ] as const;
    for (const [key, dot] of moves) {
      expect(slider.press(key)).toBe(true);
      expect(slider.activeDot()).toBe(dot);
    }
    // Tab has to keep its default action, or the focus could not leave the slider.
    expect(slider.press('Tab')).toBe(false);
    expect(slider.activeDot()).toBe(2);
  });

  it('shows assistive technology only the current slide', () => {
    const slider = setUp(3);
    slider.press('ArrowRight');
    const hidden = [...slider.root.querySelectorAll('.slide')].map((slide) => slide.getAttribute('aria-hidden'));
    // The current slide must lack the attribute altogether, hence null and not 'false'.
    expect(hidden).toEqual(['true', null, 'true']);
  });

  it('holds still while the focus is in it and goes on once it leaves', () => {
    const slider = setUp(3);
    slider.track.dispatchEvent(new FocusEvent('focusin'));
    slider.wait(ADVANCE_MS * 3);
    expect(slider.activeDot()).toBe(0);
    expect(slider.track.getAttribute('aria-live')).toBe('polite');

    slider.track.dispatchEvent(new FocusEvent('focusout'));
    slider.wait(ADVANCE_MS);
    expect(slider.activeDot()).toBe(1);
    expect(slider.track.getAttribute('aria-live')).toBe('off');
  });

  it('stops advancing once it is gone', () => {
    const slider = setUp(2);
    slider.fixture.destroy();
    // Angular's own scheduler may still hold a one-off timer; an interval would outlive any wait.
    vi.advanceTimersByTime(ADVANCE_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});
