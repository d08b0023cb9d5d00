const CLOSED = [
  'ionModalDidDismiss',
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];
const COVERING = 'ion-modal, ion-loading, ion-alert, ion-popover, ion-action-sheet';

/**
 * While a dialog, alert or loading indicator is up, Ionic hides the screens behind it from
 * assistive technology (aria-hidden on the root outlet) and stops the page from scrolling, and the
 * last one to close undoes that. When two close at once (a loading indicator and the dialog that
 * waited for its answer, as at sign-in), each still sees the other open and neither undoes it: the
 * whole app would stay hidden from screen readers. So after any of them has closed, this undoes it
 * once none is left.
 */
export function uncoverWhenOverlaysClose(doc: Document = document): void {
  const uncover = () => {
    const open = [...doc.querySelectorAll(COVERING)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
    if (open) return;
    (doc.querySelector('ion-app') ?? doc.body)
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  // The closing overlay marks itself hidden and leaves the page only after its event.
  for (const name of CLOSED) doc.addEventListener(name, () => setTimeout(uncover), true);
}
