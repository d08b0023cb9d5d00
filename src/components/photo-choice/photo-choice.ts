import type { Feedback } from '../../app/feedback';
import type { PictureCamera, PictureOptions, PictureOutcome } from '../../platform/camera/camera';

/**
 * "Select Photo": the gallery or the camera, then the picture facility with `options`. Resolves
 * with the facility's outcome, or `undefined` when the sheet was closed without a choice. The
 * facility is asked from the button's own handler, while the press still opens a chooser.
 */
export function choosePhoto(
  feedback: Pick<Feedback, 'actionSheet'>,
  camera: PictureCamera,
  options: Omit<PictureOptions, 'source'>,
): Promise<PictureOutcome | undefined> {
  return new Promise((resolve) => {
    let chosen = false;
    const from = (source: PictureOptions['source']) => () => {
      chosen = true;
      void camera
        .getPicture({ ...options, source })
        .then(resolve, (error: unknown) => resolve({ kind: 'failed', reason: String(error) }));
    };
    void feedback
      .actionSheet({
        header: 'Select Photo',
        buttons: [
          { text: 'Choose from Gallery', handler: from('gallery') },
          { text: 'Take Photo', handler: from('camera') },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .then(() => {
        if (!chosen) resolve(undefined);
      });
  });
}
