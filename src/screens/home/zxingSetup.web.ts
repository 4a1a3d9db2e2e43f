// The web reader decodes through a WebAssembly module that would otherwise be fetched from a
// public CDN; the app serves its own copy (public/zxing_reader.wasm, copied in at build time).
const WASM_PATH = '/zxing_reader.wasm';

let ready: Promise<void> | null = null;

type Reader = Pick<typeof import('barcode-detector'), 'prepareZXingModule'>;

// Loaded when the scanner first opens, so the main bundle does not carry the reader.
const loadReader = (): Promise<Reader> => import('barcode-detector');

/** Points the decoder at the app's own copy; must finish before the first reader is made. */
export function prepareQrReader(load: () => Promise<Reader> = loadReader): Promise<void> {
  if (!ready) {
    ready = load()
      .then(({ prepareZXingModule }) =>
        prepareZXingModule({
          overrides: {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? WASM_PATH : prefix + path,
          },
          fireImmediately: true,
        }),
      )
      .then(() => undefined)
      .catch((error: unknown) => {
        // Let a later opening try again.
        ready = null;
        throw error;
      });
  }
  return ready;
}
