import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import type { TextProps, TouchableOpacityProps } from 'react-native';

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

const props = (params: Params) => ({
  ...params,
  text1Props: fixedSize,
  text2Props: fixedSize,
  touchableContainerProps: params.isVisible ? shown : away,
});

/** The root <Toast />'s layouts: the library's own, with texts that do not scale. */
export const toastConfig: ToastConfig = {
  info: (params: Params) => <InfoToast {...props(params)} />,
  success: (params: Params) => <SuccessToast {...props(params)} />,
  error: (params: Params) => <ErrorToast {...props(params)} />,
};
