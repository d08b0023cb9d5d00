import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, buildSettings } from '../../app/settings';
import { ADVANCE_MS, BannerSlider } from './banner-slider';

describe('BannerSlider', () => {
  afterEach(() => vi.useRealTimers());

  function setUp(count: number) {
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
    const activeDot = () => [...root.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('active'));
    const wait = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, activeDot, wait };
  }

  it('advances every 3000 ms and wraps round after the last slide', () => {
    const slider = setUp(3);
    expect(slider.activeDot()).toBe(0);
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
    slider.fixture.nativeElement.querySelector('.track').dispatchEvent(new Event('pointerup'));
    slider.wait(1000);
    expect(slider.activeDot()).toBe(0);
    slider.wait(ADVANCE_MS);
    expect(slider.activeDot()).toBe(1);
  });

  it('stops advancing once it is gone', () => {
    const slider = setUp(2);
    slider.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
