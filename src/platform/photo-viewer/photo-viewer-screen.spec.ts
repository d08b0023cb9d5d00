/*
 * Mounts the full-screen picture dialog inside a plain ion-modal element and checks what it shows,
 * how it closes and when it offers sharing. setUp wires a stubbed sharing service and a spied
 * dismiss, then hands back ways to find buttons and wait for them. Each test awaits settle before
 * it looks for a button, because the labels sit in shadow roots that fill in later.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SOCIAL_SHARING } from '../share/share';
import { PhotoViewerScreen } from './photo-viewer-screen';

function setUp(share: boolean, canShare = true) {
  const sharing = { canShare: () => canShare, share: vi.fn(async () => ({ kind: 'shared' })), shareVia: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'md' }), { provide: SOCIAL_SHARING, useValue: sharing }],
  });
  const modal = document.createElement('ion-modal') as HTMLIonModalElement;
  const dismiss = vi.fn(async () => true);
  // The screen closes through its nearest ion-modal ancestor, so the spy sits on that element and
  // the component is moved inside it.
  Object.assign(modal, { dismiss });
  document.body.append(modal);
  const fixture = TestBed.createComponent(PhotoViewerScreen);
  modal.append(fixture.nativeElement);
  for (const [name, value] of Object.entries({ url: 'https://tavro.test/media/z.jpg', title: 'Zoya', share })) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Gives undefined when no button has the label, which is how the tests read "not offered".
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-button')].find(
      (el) => el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
    );
  // Ionic's buttons render their inner button, which carries the label, once attached.
  const settle = () => vi.waitFor(() => expect(button('Close')).toBeDefined());
  return { root, sharing, dismiss, button, settle };
}

describe('PhotoViewerScreen', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('shows the picture under its title and closes its dialog', async () => {
    const viewer = setUp(false);
    await viewer.settle();
    expect(viewer.root.querySelector('ion-title')?.textContent).toBe('Zoya');
    const img = viewer.root.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['https://tavro.test/media/z.jpg', 'Zoya']);
    viewer.button('Close')!.click();
    expect(viewer.dismiss).toHaveBeenCalled();
  });

  it.each([
    { share: false, canShare: true, offered: false },
    { share: true, canShare: false, offered: false },
    { share: true, canShare: true, offered: true },
  ])(
    'with sharing $share where the platform can share: $canShare offers "Share": $offered',
    async ({ share, canShare, offered }) => {
      const viewer = setUp(share, canShare);
      await viewer.settle();
      expect(viewer.button('Share') !== undefined).toBe(offered);
      // Without a button the optional click does nothing, so the expected list of calls is empty.
      // With one, the picture's address goes out both as picture and as link.
      viewer.button('Share')?.click();
      expect(viewer.sharing.share.mock.calls).toEqual(
        offered
          ? [[{ message: 'Zoya', picture: 'https://tavro.test/media/z.jpg', link: 'https://tavro.test/media/z.jpg' }]]
          : [],
      );
    },
  );
});
