/*
 * Renders the dialog and checks what its owner controls: the label, the close callback and whether
 * the children show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Text } from './Text';
import { Dialog } from './Dialog';

describe('Dialog', () => {
  it('is named for assistive technology and shows what it holds', () => {
    render(
      <Dialog visible label="Camera access">
        <Text>Allow the camera</Text>
      </Dialog>,
    );
    expect(screen.getByLabelText('Camera access')).toBeOnTheScreen();
    expect(screen.getByText('Allow the camera')).toBeOnTheScreen();
  });

  it('hands the back gesture to its owner', () => {
    const close = jest.fn();
    render(
      <Dialog visible label="Filter & Sort" onRequestClose={close}>
        <Text>Sheet</Text>
      </Dialog>,
    );
    // The test has no system back gesture to make, so the event is fired at the Modal, which is
    // where Dialog passes its onRequestClose.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(
      <Dialog visible={false} label="Camera access">
        <Text>Allow the camera</Text>
      </Dialog>,
    );
    // queryByText gives null when nothing matches, where getByText would throw before the absence
    // could be asserted.
    expect(screen.queryByText('Allow the camera')).not.toBeOnTheScreen();
  });
});
