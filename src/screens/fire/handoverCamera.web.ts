// The web build takes the card's camera and QR drawing from the home page's download, which the
// pager has loaded by the time the fire page shows: a download of their own would share them
// with the home page's, and the bundler puts what two downloads share into the start's files.
import { lazyNamed } from '../../app/ui/lazyNamed';

export const QrCamera = lazyNamed(() => import('../home/HomePage'), 'QrCamera');
export const QRCode = lazyNamed(() => import('../home/HomePage'), 'QRCode');

/** The browser asks itself when the camera starts; a refusal shows in the camera's place. */
export const cameraAllowed = (): Promise<boolean> => Promise.resolve(true);

/** A browser's site settings are its own: the app cannot open them. */
export const openCameraSettings: (() => Promise<void>) | null = null;
