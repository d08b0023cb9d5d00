import type { Feedback } from '../../app/feedback';
import type { PictureCamera, PictureOutcome, PictureSource } from '../../platform/camera/camera';

/** The paid-listing fee and the featured surcharge, in rupees. */
export const LISTING_FEE = 99;
export const FEATURED_FEE = 99;

/** What a paid listing costs, as the screen shows it and the gateway charges it. */
export function listingTotal(featured: boolean): number {
  return LISTING_FEE + (featured ? FEATURED_FEE : 0);
}

/** A listing's photo as the server takes it: a JPEG data URL. */
export function photoData(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/**
 * "Attach Media": the gallery or the camera, then one listing photo (JPEG, quality 80, at most
 * 700 × 700, upright, the crop step offered). The facility is asked from the button's own handler,
 * while the member's press still opens a chooser. Undefined when the sheet closed without a choice.
 */
export function attachPhoto(
  feedback: Pick<Feedback, 'actionSheet'>,
  camera: PictureCamera,
): Promise<PictureOutcome | undefined> {
  return new Promise((resolve) => {
    let chosen = false;
    const from = (source: PictureSource) => () => {
      chosen = true;
      camera
        .getPicture({
          source,
          encoding: 'jpeg',
          quality: 80,
          targetWidth: 700,
          targetHeight: 700,
          allowEditing: true,
          correctOrientation: true,
        })
        .then(resolve, (error: unknown) => resolve({ kind: 'failed', reason: String(error) }));
    };
    void feedback
      .actionSheet({
        header: 'Attach Media',
        buttons: [
          { text: 'Choose from Gallery', handler: from('gallery') },
          { text: 'Use Camera', handler: from('camera') },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .then(() => {
        if (!chosen) resolve(undefined);
      });
  });
}
