import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { StyleSheet, type TextProps, type TouchableOpacityProps } from 'react-native';

import { colours } from '../../style';

// The library draws its own texts; like the app's labels they keep their designed size
// whatever the system font size.
const fixedSize: TextProps = { allowFontScaling: false };

type Params = ToastConfigParams<unknown>;

// The library keeps its last toast drawn, faded out, between toasts: away, it takes no Tab stop
// and is not read out.
const away: TouchableOpacityProps = {
  focusable: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
const shown: TouchableOpacityProps = {};

// The library's toast is 340 wide and 60 high with one line per text: wider than a small phone
// and cutting a long message off. Here it fits the screen and grows with its text.
const styles = StyleSheet.create({
  toast: {
    width: '94%',
    maxWidth: 440,
    height: 'auto',
    minHeight: 60,
    borderLeftColor: colours.toastEdge,
  },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  text1: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  text2: { fontSize: 12, lineHeight: 16 },
});

const props = (params: Params) => ({
  ...params,
  style: styles.toast,
  contentContainerStyle: styles.content,
  text1Style: styles.text1,
  text2Style: styles.text2,
  // No line limit: every word of the message shows.
  text1NumberOfLines: 0,
  text2NumberOfLines: 0,
  text1Props: fixedSize,
  text2Props: fixedSize,
  touchableContainerProps: params.isVisible ? shown : away,
});

/** The root <Toast />'s layouts: the library's own, fitted to the screen, texts that do not scale. */
export const toastConfig: ToastConfig = {
  info: (params: Params) => <InfoToast {...props(params)} />,
  success: (params: Params) => <SuccessToast {...props(params)} />,
  error: (params: Params) => <ErrorToast {...props(params)} />,
};
