// The hand-over's views. Phones carry them in the one bundle; the web build downloads them when
// first shown (handoverParts.web.ts).
export { HandOverView, TakeOverView } from './handoverViews';
