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
  /** What a screen reader says of the picture. */
  label?: string;
  /** The error correction level; large codes shown on a screen take the lowest. */
  ecl?: 'L' | 'M' | 'Q' | 'H';
}

/** Draws a QR code of `value`, `size` points square. */
export function QRCode({
  value,
  size = 165,
  foregroundColor = qr.foreground,
  backgroundColor = qr.background,
  label = 'Your QR code',
  ecl,
}: QRCodeProps) {
  return (
    // A picture with a name: a label on a plain view would be read by nothing.
    <View style={{ width: size, height: size }} role="img" accessibilityLabel={label}>
      <QRCodeSvg
        value={value}
        size={size}
        color={foregroundColor}
        backgroundColor={backgroundColor}
        {...(ecl ? { ecl } : {})}
      />
    </View>
  );
}
