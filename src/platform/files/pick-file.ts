/**
 * Lets the member pick a file through the system's own chooser. With `capture` the phone opens its
 * camera app instead (Capacitor's web view hands video capture to it). Resolves with undefined when
 * the member closes the chooser without a file. Call it while handling the member's press: the
 * browser opens choosers only then.
 */
export function pickFile(accept: string, capture?: 'user' | 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
