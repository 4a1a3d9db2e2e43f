import type { ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';

import { shared } from '../../style';
import { useColumnFrame } from './useColumnFrame';

export interface DialogProps {
  visible: boolean;
  /** What assistive technology announces for the dialog. */
  label: string;
  /** The system back gesture, or Escape on the web. */
  onRequestClose?: () => void;
  /** Changes to the dimmed layer: a sheet at the bottom edge, another shade. */
  backdropStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const stay = () => {};

/** A popup over a dimmed screen that fades in; what it holds is centred unless told otherwise. */
export function Dialog({
  visible,
  label,
  onRequestClose = stay,
  backdropStyle,
  children,
}: DialogProps) {
  const column = useColumnFrame();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <View style={[shared.backdrop, column, backdropStyle]}>{children}</View>
    </Modal>
  );
}
