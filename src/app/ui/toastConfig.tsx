import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import type { TextProps } from 'react-native';

// The library draws its own texts; like the app's labels they keep their designed size
// whatever the system font size.
const fixedSize: TextProps = { allowFontScaling: false };

type Params = ToastConfigParams<unknown>;

/** The root <Toast />'s layouts: the library's own, with texts that do not scale. */
export const toastConfig: ToastConfig = {
  info: (params: Params) => <InfoToast {...params} text1Props={fixedSize} text2Props={fixedSize} />,
  success: (params: Params) => (
    <SuccessToast {...params} text1Props={fixedSize} text2Props={fixedSize} />
  ),
  error: (params: Params) => (
    <ErrorToast {...params} text1Props={fixedSize} text2Props={fixedSize} />
  ),
};
