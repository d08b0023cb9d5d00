/*
 * Checks what `Feedback` asks of Ionic's overlay controllers, with mocks in their place, so no
 * real overlay is drawn. `Feedback` gets each controller from the injector after a dynamic import,
 * so providing a mock under the same token is enough to intercept it. `loading` returns its handle
 * at once and works on in the background, so those tests poll with `vi.waitFor`, while the toast
 * test can await the call itself.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Feedback } from './feedback';

function setUp() {
  const overlay = {
    present: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    remove: vi.fn(),
  };
  const create = vi.fn().mockResolvedValue(overlay);
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: { create } }] });
  return { feedback: TestBed.inject(Feedback), create, overlay };
}

describe('Feedback.loading', () => {
  it('shows the indicator with its text and closes it when told', async () => {
    const { feedback, create, overlay } = setUp();
    const loading = feedback.loading('Loading..');
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith({ message: 'Loading..' });

    loading.close();
    await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalled());
  });

  it('never shows an indicator closed before it could appear', async () => {
    const { feedback, create } = setUp();
    feedback.loading('Verifying...').close();
    // The indicator starts after an animation frame and a timeout. Checked at once, `create` would
    // be uncalled even if `close` had no effect.
    await new Promise((r) => setTimeout(r, 50));
    expect(create).not.toHaveBeenCalled();
  });

  it('takes an indicator closed while it was being made out of the page', async () => {
    const { feedback, create, overlay } = setUp();
    let made = (_: unknown) => {};
    // Keeps the promise's resolver in `made`, so `create` stays pending until the test has closed
    // the handle.
    create.mockReturnValue(new Promise((resolve) => (made = resolve)));
    const loading = feedback.loading('Loading...');
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    loading.close();
    made(overlay);
    await vi.waitFor(() => expect(overlay.remove).toHaveBeenCalled());
    expect(overlay.present).not.toHaveBeenCalled();
  });
});

describe('Feedback.toast', () => {
  // Empty options show the defaults: 2000 ms at the bottom.
  it.each([
    [{}, { duration: 2000, position: 'bottom' }],
    [
      { duration: 3000, position: 'top' as const },
      { duration: 3000, position: 'top' },
    ],
  ])('with %j shows for %j', async (options, shown) => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });

    await TestBed.inject(Feedback).toast('Saved', options);

    expect(create).toHaveBeenCalledWith({ message: 'Saved', ...shown });
    expect(present).toHaveBeenCalled();
  });
});
