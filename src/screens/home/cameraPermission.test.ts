/*
 * Checks how a permission answer from the camera library maps to the app's own states.
 */
import { asCameraPermission } from './cameraPermission';

describe('asCameraPermission', () => {
  // Only 'denied' together with canAskAgain false gives 'blocked'; an undetermined status falls
  // through to 'denied'.
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    ['refused, may ask again', { granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { granted: false, status: 'denied', canAskAgain: false }, 'blocked'],
    ['not asked yet', { granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    ['no answer', null, 'unavailable'],
  ])('%s', (_name, answer, expected) => {
    expect(asCameraPermission(answer)).toBe(expected);
  });
});
