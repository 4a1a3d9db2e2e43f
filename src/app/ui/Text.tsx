import { Text as NativeText, type TextProps } from 'react-native';

// Labels keep their designed size whatever the system font size; input fields keep the
// system setting. React 19 ignores defaultProps on function components, so the app's labels
// all come from here (lint forbids the raw Text).
export function Text(props: TextProps) {
  return <NativeText {...props} allowFontScaling={false} />;
}
