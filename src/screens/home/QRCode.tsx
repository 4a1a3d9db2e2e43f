import { View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import { qr } from '../../style';

export interface QRCodeProps {
  /** The text to encode. */
  value: string;
  /** Width and height in points. */
  size?: number;
  foregroundColor?: string;
  backgroundColor?: string;
}

/** Draws a QR code of `value`, `size` points square. */
export function QRCode({
  value,
  size = 165,
  foregroundColor = qr.foreground,
  backgroundColor = qr.background,
}: QRCodeProps) {
  return (
    // A picture with a name: a label on a plain view would be read by nothing.
    <View style={{ width: size, height: size }} role="img" accessibilityLabel="Your QR code">
      <QRCodeSvg
        value={value}
        size={size}
        color={foregroundColor}
        backgroundColor={backgroundColor}
      />
    </View>
  );
}
