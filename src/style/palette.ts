// Every colour the app draws with, named for what it does. Screens use these names only (a lint
// rule refuses a colour typed anywhere else); several names may share a value on purpose, so one
// use can change without the others. No React Native import: Node tools can read it too.

export const colours = {
  primary: '#1E5AA8',
  primaryDark: '#123D75',
  accent: '#F28C28',
  background: '#F4F6F9',
  surface: '#FFFFFF',
  border: '#D8DEE6',
  /** The edge of a boxed field on white: enough contrast to see where to type. */
  fieldEdge: '#7D8796',
  text: '#1B2430',
  textMuted: '#6B7686',
  /** A field's hint before anything is typed: plainly lighter than typed text. */
  placeholder: '#6B7686',
  /** The hint under a page the user may not open. */
  textFaint: '#8a8a8a',
  textOnPrimary: '#FFFFFF',
  /** The toast's leading edge. */
  toastEdge: '#87CEFA',
  /** Plain black: the roll call's figures and headers, the invite row's values. */
  ink: '#000000',
  danger: '#D0342C',
  success: '#2E9E5B',
  warning: '#E6A23C',
  overlay: 'rgba(0, 0, 0, 0.45)',
  /** The band behind the employee card and the roll call row's chip. */
  band: '#E9ECF0',
  /** Around the app's column on a wide web window. */
  desk: '#E9ECF2',
  /** Behind the invite form's white blocks. */
  formBackground: '#EEF0F3',
  /** The settings screen's light grey. */
  listBackground: '#F2F2F2',
  listDivider: '#CCCCCC',
  listChevron: '#ababab',
  /** The site list's chosen row on the web. */
  chosenRow: '#EAF1FB',
  /** Grey glyphs on white, such as the reset panel's cross. */
  closeGlyph: 'grey',
} as const;

/** The colours that carry a meaning across the roll call, the details and the alerts. */
export const signal = {
  accent: '#2B54FF',
  green: '#30C36B',
  amber: '#FFC107',
  grey: '#ABABAB',
  red: '#E53935',
  chevron: '#CCC',
  /** The marshal's Missing view: its tab and its figures. */
  missing: '#C62828',
  /** The roll call tab not shown: the accent at half opacity. */
  accentFaded: '#2B54FF88',
  tickedRow: '#c6ffc3',
  /** The small grey texts of a ticked row: the grey of white rows is too light on its green. */
  tickedRowText: '#3F4A57',
  resetRow: 'red',
} as const;

/** The dark navy screens: sign-in, the loading overlay, the password change, a bad setting. */
export const dark = {
  background: '#141F40',
  text: '#FFFFFF',
  muted: '#C9D1E8',
  about: '#C9CFE0',
  placeholder: '#9AA3BF',
  error: '#FF8A80',
  problem: '#FFD2CC',
  button: '#2B54FF',
} as const;

export const pageBar = {
  active: '#2B54FF',
  idle: '#ababab',
  line: '#E3E3E3',
  background: '#FFFFFF',
} as const;

/** Checking in and out, the break and the site's policy. */
export const attendance = {
  checkIn: '#30d158',
  checkOut: '#ff453a',
  /** The check-in popup's own red: "Check out", the break button, a required question's star. */
  popupRed: 'red',
  policyBand: '#f1c40f',
  /** The camera-permission sheet's "Settings" button. */
  settingsButton: '#2B54FF',
  scannerBackground: '#000000',
  textShadow: 'rgba(0, 0, 0, 0.6)',
} as const;

/** A rating question's five levels (the chosen one's background and name) and a plain choice. */
export const rating = {
  veryPoor: 'red',
  poor: 'orange',
  average: '#E6C50B',
  good: 'lightgreen',
  veryGood: 'seagreen',
  idleName: 'gray',
  chosenText: 'white',
  plainText: 'black',
} as const;

export const invite = {
  action: '#2B54FF',
  delete: '#BC3E3E',
  popup: '#141F40',
  /** A ticked row of the notifiable list: the action blue at a tenth. */
  tickedTint: 'rgba(43, 84, 255, 0.1)',
} as const;

/** The alert kinds' bars. */
export const alertBar = {
  alarm: 'red',
  good: 'green',
  glyph: 'black',
} as const;

/** The dimmed layers behind popups and menus. */
export const shade = {
  /** Half-transparent black behind menus, pickers and popups. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The darker layer behind the sign-in screen's reset panel. */
  deepBackdrop: 'rgba(0, 0, 0, 0.8)',
} as const;

export const qr = {
  foreground: '#000000',
  background: '#FFFFFF',
} as const;

/** The policy document's editor colours, as its own style sheet names them. */
export const documentInk = {
  text: 'black',
  checkMarker: '#777',
  white: '#fff',
  black: '#000',
  red: '#e60000',
  orange: '#f90',
  yellow: '#ff0',
  green: '#008a00',
  blue: '#06c',
  purple: '#93f',
} as const;
