import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Later } from './later';
import { nextTask } from './next-task';

let made = 0;

/** Counts how often it is made: a part made for a screen that is gone would still run its code. */
@Component({ selector: 'test-counted', template: '' })
class CountedCard {
  constructor() {
    made++;
  }
}

@Component({
  selector: 'test-stepped-screen',
  template: `
    <h1>Header</h1>
    @if (open()) {
      <p *later>{{ text() }}<test-counted /></p>
    }
  `,
  imports: [Later, CountedCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SteppedScreen {
  readonly open = signal(true);
  readonly text = signal('first');
}

describe('Later', () => {
  beforeEach(() => (made = 0));

  function render() {
    const fixture = TestBed.createComponent(SteppedScreen);
    fixture.detectChanges();
    const shown = () => fixture.nativeElement.querySelector('p')?.textContent?.trim();
    return { fixture, screen: fixture.componentInstance, shown };
  }

  it('renders its part a task after the rest, bindings set, and keeps it up to date', async () => {
    const { fixture, screen, shown } = render();
    expect(fixture.nativeElement.querySelector('h1')).not.toBeNull();
    expect(shown()).toBeUndefined();

    // Made with its bindings in its own task, before any later round of change detection.
    await nextTask();
    expect(shown()).toBe('first');

    screen.text.set('second');
    await fixture.whenStable();
    expect(shown()).toBe('second');
    expect(made).toBe(1);
  });

  it('makes nothing when its screen is gone before its turn', async () => {
    const { fixture, screen, shown } = render();
    screen.open.set(false);
    fixture.detectChanges();
    await nextTask();
    await fixture.whenStable();
    expect(shown()).toBeUndefined();
    expect(made).toBe(0);
  });
});
