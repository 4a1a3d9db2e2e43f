/*
 * Checks that the web camera waits for its decoder and shows a message when either fails. The
 * camera is a plain view that keeps its props, so tests can fire its events by hand, and the
 * decoder's preparation is a promise they settle themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QrCamera } from './QrCamera.web';
import { prepareQrReader } from './zxingSetup.web';

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: function CameraView(props: object) {
      return <View {...props} />;
    },
  };
});
jest.mock('./zxingSetup.web', () => ({ prepareQrReader: jest.fn() }));

const prepare = prepareQrReader as jest.Mock;

/**
 * Hands out the promise's own `resolve` and `reject`, so a test can look at the screen while
 * preparation is still pending. The executor runs synchronously, so both are assigned before the
 * return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('the web camera', () => {
  it('starts only once the decoder points at the app’s own copy', async () => {
    const ready = deferred();
    prepare.mockReturnValue(ready.promise);
    const onRead = jest.fn();
    render(<QrCamera onRead={onRead} />);
    // Nothing has resolved yet, so the camera must not be mounted.
    expect(screen.queryByTestId('qr-camera')).not.toBeOnTheScreen();
    await act(async () => ready.resolve());
    fireEvent(screen.getByTestId('qr-camera'), 'barcodeScanned', { data: 'https://t.example/a' });
    expect(onRead).toHaveBeenCalledWith('https://t.example/a');
  });

  it.each([
    ['the decoder cannot be prepared', false],
    ['there is no camera', true],
  ])('says so when %s', async (_name, mountFails) => {
    const ready = deferred();
    prepare.mockReturnValue(ready.promise);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<QrCamera onRead={jest.fn()} />);
    // A mount error can only come from a mounted camera, so that case has to let preparation
    // succeed first.
    if (mountFails) {
      await act(async () => ready.resolve());
      act(() => {
        fireEvent(screen.getByTestId('qr-camera'), 'mountError', { message: 'no camera' });
      });
    } else {
      await act(async () => ready.reject(new Error('offline')));
    }
    expect(screen.getByText('The QR reader could not start')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-camera')).not.toBeOnTheScreen();
  });
});
