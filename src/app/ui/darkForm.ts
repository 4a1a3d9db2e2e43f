import { StyleSheet } from 'react-native';

/** The navy screens that ask for a password: sign-in and the first-login change. */
export const NAVY = '#141F40';

export const darkForm = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: 16, paddingVertical: 10, marginLeft: 10 },
  button: {
    marginTop: 16,
    backgroundColor: '#2B54FF',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
