import type { Feedback } from '../../app/feedback';
import type { PictureCamera, PictureOptions, PictureOutcome, PictureSource } from '../../platform/camera/camera';

/** The texts of a sheet that asks where a picture comes from. */
export interface PhotoSheet {
  header: string;
  camera: string;
}

/** The profile and cover pictures. */
export const SELECT_PHOTO: PhotoSheet = { header: 'Select Photo', camera: 'Take Photo' };
/** Listing, forum and repair photos. */
export const ATTACH_MEDIA: PhotoSheet = { header: 'Attach Media', camera: 'Use Camera' };

/**
 * The gallery or the camera, then the picture facility with `options`. Resolves with the
 * facility's outcome, or `undefined` when the sheet was closed without a choice. The facility is
 * asked from the button's own handler, while the press still opens a chooser.
 */
export function choosePhoto(
  feedback: Pick<Feedback, 'actionSheet'>,
  camera: PictureCamera,
  options: Omit<PictureOptions, 'source'>,
  sheet: PhotoSheet = SELECT_PHOTO,
): Promise<PictureOutcome | undefined> {
  return new Promise((resolve) => {
    let chosen = false;
    void chooseSource(feedback, sheet, (source) => {
      chosen = true;
      camera
        .getPicture({ ...options, source })
        .then(resolve, (error: unknown) => resolve({ kind: 'failed', reason: String(error) }));
    }).then(() => {
      if (!chosen) resolve(undefined);
    });
  });
}

/**
 * Only where the picture comes from, for a screen that says something before the facility
 * opens; `undefined` when the sheet was closed without a choice.
 */
export async function choosePhotoSource(
  feedback: Pick<Feedback, 'actionSheet'>,
  sheet: PhotoSheet,
): Promise<PictureSource | undefined> {
  let chosen: PictureSource | undefined;
  await chooseSource(feedback, sheet, (source) => (chosen = source));
  return chosen;
}

function chooseSource(
  feedback: Pick<Feedback, 'actionSheet'>,
  sheet: PhotoSheet,
  choose: (source: PictureSource) => void,
): Promise<unknown> {
  return feedback.actionSheet({
    header: sheet.header,
    buttons: [
      { text: 'Choose from Gallery', handler: () => choose('gallery') },
      { text: sheet.camera, handler: () => choose('camera') },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
}
