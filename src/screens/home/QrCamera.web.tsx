/*
 * Shows the browser's camera once the QR decoder is prepared, and a short message if the decoder
 * or the camera fails. The phase goes from preparing to ready or failed, and a camera that can't
 * mount moves it from ready to failed. Preparation runs once per mount, so a failed reader stays
 * failed until it is mounted again.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../app/log';
import { Text } from '../../app/ui/Text';
import { attendance, colours } from '../../style';
import type { QrCameraProps } from './QrCamera';
import { prepareQrReader } from './zxingSetup.web';

export type { QrCameraProps } from './QrCamera';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

type Phase = 'preparing' | 'ready' | 'failed';

/** The browser's camera; the decoder is pointed at the app's own copy before it starts. */
export function QrCamera({ onRead }: QrCameraProps) {
  const [phase, setPhase] = useState<Phase>('preparing');

  useEffect(() => {
    // Preparation may settle after unmounting; the flag then stops the state update, while a
    // failure is still logged.
    let live = true;
    prepareQrReader().then(
      () => live && setPhase('ready'),
      (error: unknown) => {
        log.warn('QR reader could not start', error);
        if (live) setPhase('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The scanner background fills the area meanwhile; text appears only on failure.
  if (phase !== 'ready') {
    return (
      <View style={styles.fill}>
        {phase === 'failed' ? <Text style={styles.note}>The QR reader could not start</Text> : null}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      flash="off"
      autofocus="on"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
      onMountError={(error) => {
        // No camera, or the browser refused it: the card stays usable without one.
        log.warn('camera could not start', error.message);
        // Leaving `ready` also takes the camera view off the screen.
        setPhase('failed');
      }}
      testID="qr-camera"
    />
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: attendance.scannerBackground,
  },
  note: { color: colours.textOnPrimary, textAlign: 'center', marginTop: 8 },
});
