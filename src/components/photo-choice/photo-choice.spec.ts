import { fakeFeedback } from '../../app/testing';
import { fakeCamera } from '../../platform/camera/testing';
import { choosePhoto } from './photo-choice';

const OPTIONS = { encoding: 'png', quality: 80, allowEditing: true, correctOrientation: true } as const;

describe('choosePhoto', () => {
  function start() {
    const feedback = fakeFeedback();
    const camera = fakeCamera();
    const chosen = choosePhoto(feedback, camera, OPTIONS);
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
    expect(await chosen).toBeUndefined();
    expect(camera.getPicture).not.toHaveBeenCalled();
  });

  it('turns a facility that throws into a failure', async () => {
    const { camera, chosen, sheet } = start();
    camera.getPicture.mockRejectedValue(new Error('broken'));
    sheet().choose('Take Photo');
    expect(await chosen).toEqual({ kind: 'failed', reason: 'Error: broken' });
  });
});
