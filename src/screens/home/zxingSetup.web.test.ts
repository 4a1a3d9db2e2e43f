/*
 * Checks that the QR decoder is prepared from the app's own WebAssembly path, once for each copy
 * of the module, and that a failed preparation can be repeated. A fake loader hands over a mocked
 * prepareZXingModule, so no real decoder is loaded, and the calls the mock records show both the
 * options and the number of attempts.
 */
import { prepareQrReader } from './zxingSetup.web';

type Options = {
  overrides: { locateFile: (path: string, prefix: string) => string };
  fireImmediately: boolean;
};

/**
 * Answers are used up in call order; after the last one each call resolves to an empty object, so
 * reader() without arguments is a decoder that succeeds.
 */
function reader(...answers: (() => Promise<unknown>)[]) {
  const prepareZXingModule = jest.fn((_options: Options) =>
    (answers.shift() ?? (() => Promise.resolve({})))(),
  );
  return { load: jest.fn(async () => ({ prepareZXingModule }) as never), prepareZXingModule };
}

// The module keeps its one preparation: each test starts from a fresh copy.
let prepare: typeof prepareQrReader;
beforeEach(() => {
  jest.isolateModules(() => {
    prepare =
      jest.requireActual<typeof import('./zxingSetup.web')>('./zxingSetup.web').prepareQrReader;
  });
});

describe('prepareQrReader', () => {
  it('points the decoder at the app’s own copy, once', async () => {
    const { load, prepareZXingModule } = reader();
    await prepare(load);
    await prepare(load);
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    const options = prepareZXingModule.mock.calls[0]![0];
    expect(options.fireImmediately).toBe(true);
    expect(options.overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
      '/zxing_reader.wasm',
    );
    expect(options.overrides.locateFile('other.js', 'https://cdn.example/')).toBe(
      'https://cdn.example/other.js',
    );
  });

  it('tries again at the next opening after a failure', async () => {
    const { load, prepareZXingModule } = reader(() => Promise.reject(new Error('no wasm')));
    await expect(prepare(load)).rejects.toThrow('no wasm');
    // The rejection cleared the module's kept promise, so this call prepares again and meets the
    // default success: two calls in total.
    await expect(prepare(load)).resolves.toBeUndefined();
    expect(prepareZXingModule).toHaveBeenCalledTimes(2);
  });
});
