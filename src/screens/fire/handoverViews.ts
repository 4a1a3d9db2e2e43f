// The hand-over's views, one module so the web build makes them one download.
export { HandOverView } from './HandOverView';
export { TakeOverView } from './TakeOverView';
