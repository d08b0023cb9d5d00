/*
 * Builds a separate document in which two overlays cover a hidden outlet, then closes them by hand
 * to see when the cover is lifted.
 */
import { uncoverWhenOverlaysClose } from './overlay-cover';

describe('uncovering the screens when overlays close', () => {
  function setUp() {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `
      <ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>
      <ion-loading id="loading"></ion-loading><ion-modal id="dialog"></ion-modal>`;
    doc.body.classList.add('backdrop-no-scroll');
    uncoverWhenOverlaysClose(doc);
    const outlet = doc.querySelector('ion-router-outlet')!;
    // Keeps the order of a real close: the event first, the hidden class after it. The code under
    // test defers its check with a timeout, and this later timeout fires after that one, so the
    // check is done once `close` resolves.
    const close = async (id: string, event: string) => {
      const overlay = doc.getElementById(id)!;
      overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      overlay.classList.add('overlay-hidden');
      await new Promise((turn) => setTimeout(turn));
    };
    return { doc, outlet, close };
  }

  it('keeps them hidden while another overlay is open, and shows them once the last has closed', async () => {
    const { doc, outlet, close } = setUp();
    await close('dialog', 'ionModalDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(true);

    await close('loading', 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('ignores other events', async () => {
    const { outlet, close } = setUp();
    await close('dialog', 'ionModalDidDismiss');
    // Both overlays now carry the hidden class, so the outlet stays hidden only because this event
    // triggers no check.
    await close('loading', 'ionLoadingWillDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
