import { StyleSheet } from 'react-native';

import { dark } from '../../style';

/** The navy screens that ask for a password: sign-in and the first-login change. */
export const NAVY = dark.background;

export const darkForm = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: dark.text,
    paddingHorizontal: 4,
  },
  input: { flex: 1, color: dark.text, fontSize: 16, paddingVertical: 10, marginLeft: 10 },
  button: {
    marginTop: 16,
    backgroundColor: dark.button,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: dark.text, fontSize: 16, fontWeight: '600' },
});
