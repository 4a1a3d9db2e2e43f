// The author's style attribute on the web: look only, nothing that fetches or places.
/* eslint-disable no-restricted-syntax -- the author's own colours, as the policy text carries them */
import { authorStyle } from './DocumentView.web';

it.each([
  ['color: rgb(230, 0, 0);', { color: 'rgb(230, 0, 0)' }],
  [
    'background-color: rgb(255, 255, 0); font-weight: bold',
    { backgroundColor: 'rgb(255, 255, 0)', fontWeight: 'bold' },
  ],
  ['COLOR : #06c', { color: '#06c' }],
  ['background-color: url(https://elsewhere.test/beacon.gif)', {}],
  ['color: red; background-image: url(x.png)', { color: 'red' }],
  ['position: fixed; inset: 0; z-index: 9', {}],
  ['color: expression(alert(1))', {}],
  ['color: "red"', {}],
  ['', {}],
])('%j draws as %j', (attribute, style) => {
  expect(authorStyle(attribute)).toEqual(style);
});
