import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import { log } from '../../app/log';

export interface QrCameraProps {
  /** Called with the text of every QR code the camera reads. */
  onRead: (text: string) => void;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, reading QR codes; it fills its parent. */
export function QrCamera({ onRead }: QrCameraProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      flash="off"
      autofocus="on"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
      onMountError={(error) => log.warn('camera could not start', error.message)}
      testID="qr-camera"
    />
  );
}
