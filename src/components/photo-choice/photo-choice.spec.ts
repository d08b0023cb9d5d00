/*
 * Runs both sheet questions against fakes of the feedback service and the camera, without a
 * screen. A test opens the question, presses a button on the first recorded sheet by its text, and
 * then awaits the promise it got back. The press has to come before that await, because the
 * promise stays open until a picture is answered or the sheet has closed.
 */
import { fakeFeedback } from '../../app/testing';
import { fakeCamera } from '../../platform/camera/testing';
import { ATTACH_MEDIA, choosePhoto, choosePhotoSource } from './photo-choice';

const OPTIONS = { encoding: 'png', quality: 80, allowEditing: true, correctOrientation: true } as const;

describe('choosePhoto', () => {
  function start() {
    const feedback = fakeFeedback();
    const camera = fakeCamera();
    const chosen = choosePhoto(feedback, camera, OPTIONS);
    // The sheet is already recorded here: the promise's executor runs synchronously and opens it,
    // so a test can press without awaiting first.
    return { feedback, camera, chosen, sheet: () => feedback.sheets[0]! };
  }

  it('offers the gallery, the camera and a way out under "Select Photo"', () => {
    const { sheet } = start();
    expect(sheet().spec.header).toBe('Select Photo');
    expect(sheet().spec.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Choose from Gallery', undefined],
      ['Take Photo', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it.each([
    { button: 'Choose from Gallery', source: 'gallery' },
    { button: 'Take Photo', source: 'camera' },
  ])('"$button" asks the facility for a picture from the $source at once', async ({ button, source }) => {
    const { camera, chosen, sheet } = start();
    sheet().choose(button);
    // Asked within the press, before the sheet has gone.
    expect(camera.getPicture).toHaveBeenCalledWith({ ...OPTIONS, source });
    expect(await chosen).toMatchObject({ kind: 'picture' });
  });

  it('resolves with nothing when the sheet closes without a choice', async () => {
    const { camera, chosen, sheet } = start();
    sheet().choose('Cancel');
    // "Cancel" has no handler, so no source was noted by the time the sheet closed, and that is
    // what gives undefined.
    expect(await chosen).toBeUndefined();
    expect(camera.getPicture).not.toHaveBeenCalled();
  });

  it('turns a facility that throws into a failure', async () => {
    const { camera, chosen, sheet } = start();
    // Setting the rejection after the sheet opened is early enough, since getPicture is first
    // called by the press.
    camera.getPicture.mockRejectedValue(new Error('broken'));
    sheet().choose('Take Photo');
    // The rejection arrives as a resolved value, so awaiting does not throw; String() of the error
    // puts "Error: " before its message.
    expect(await chosen).toEqual({ kind: 'failed', reason: 'Error: broken' });
  });

  it('names the sheet and its camera button as the screen asks', () => {
    const feedback = fakeFeedback();
    void choosePhoto(feedback, fakeCamera(), OPTIONS, ATTACH_MEDIA);
    expect(feedback.sheets[0]!.spec.header).toBe('Attach Media');
    expect(feedback.sheets[0]!.spec.buttons.map((b) => b.text)).toEqual([
      'Choose from Gallery',
      'Use Camera',
      'Cancel',
    ]);
  });
});

describe('choosePhotoSource', () => {
  it.each([
    { button: 'Choose from Gallery', source: 'gallery' },
    { button: 'Use Camera', source: 'camera' },
    { button: 'Cancel', source: undefined },
  ])('"$button" gives $source', async ({ button, source }) => {
    const feedback = fakeFeedback();
    const chosen = choosePhotoSource(feedback, ATTACH_MEDIA);
    feedback.sheets[0]!.choose(button);
    expect(await chosen).toBe(source);
  });
});
