import type { AlertSpec } from '../../app/feedback';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { CaptureOptions } from '../../platform/video-capture/video-capture';
import type { ThumbnailOptions } from '../../platform/video-thumbnail/video-thumbnail';

/** The longest clip, in seconds, on both roads. */
export const MAX_SECONDS = 180;

export const CAPTURE: CaptureOptions = { limit: 1, duration: MAX_SECONDS, quality: 1 };

export const THUMBNAIL: ThumbnailOptions = {
  atTime: 5,
  width: 480,
  height: 416,
  quality: 80,
  outputFileName: 'vid-thumbnail',
};

export const MISSING_DETAILS = 'Please select Instrument and add describe your jam video';
export const TOO_LONG = `Please record a video of at most ${MAX_SECONDS / 60} minutes.`;

/** The permissions recording needs, in the order they are checked, with the toast each one shows. */
export const PERMISSION_TOASTS: { permission: RuntimePermission; text: string; position: 'top' | 'bottom' }[] = [
  { permission: 'microphone', text: 'Microphone Permission Required!', position: 'bottom' },
  { permission: 'camera', text: 'Camera Permission Required!', position: 'top' },
];

export function permissionToast(permission: RuntimePermission) {
  return PERMISSION_TOASTS.find((entry) => entry.permission === permission)!;
}

/** Asked before leaving with a jam that is not posted; "YES" leaves. */
export const LEAVE_QUESTION: AlertSpec = {
  header: 'Save JAM?',
  message: 'Do you want to leave without saving JAM?',
  buttons: [
    { text: 'YES', role: 'confirm' },
    { text: 'NO', role: 'cancel' },
  ],
};

export interface JamDetails {
  instrumentID?: string;
  message?: string;
}

/**
 * An instrument is chosen and something was typed into the description at some point: a
 * description typed and erased again counts, and goes out empty.
 */
export function hasJamDetails(details: JamDetails): details is Required<JamDetails> {
  return !!details.instrumentID && details.message !== undefined;
}
