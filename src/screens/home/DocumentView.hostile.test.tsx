/*
 * Renders DocumentView with each text of a hostile corpus, then with the corpus as one document,
 * and checks that the wording survives while nothing runs, fetches or opens. Spies replace the
 * picture, link and fetch calls before each test. The shared check reads those spies together with
 * the drawn tree, so it has to come after rendering and after pending work has settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { EVIL, hostilePolicies, hostilePolicyDocument } from '../../test/hostilePolicy';
import { DocumentView } from './DocumentView';

const SERVICE = 'https://visitors.example.org';

type Found = { type: unknown; props: Record<string, unknown> };

/**
 * A picture whose source has no uri yields an empty string, which matches neither allowed prefix
 * in expectHarmless and so fails the test.
 */
function pictureSources(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: Found) => node.type === 'Image' && node.props.source !== undefined,
  ).map((node: Found) => (node.props.source as { uri?: string }).uri ?? '');
}

/** Every string handed to a drawn element, other than the text it shows. */
function propStrings(): string[] {
  const out: string[] = [];
  const walk = (value: unknown, depth: number) => {
    // The limit also ends the walk on props that refer to themselves. A style value inside an
    // array sits at depth 3 (props 0, style 1, entry 2), well within it.
    if (depth > 6) return;
    if (typeof value === 'string') out.push(value);
    else if (Array.isArray(value)) for (const item of value) walk(item, depth + 1);
    else if (value && typeof value === 'object')
      for (const item of Object.values(value)) walk(item, depth + 1);
  };
  for (const node of screen.UNSAFE_root.findAll(() => true) as Found[]) {
    // Only host elements count: DocumentView itself holds the raw policy in its text prop, which
    // would be reported as a leak.
    if (typeof node.type !== 'string') continue;
    const { children: _children, ...props } = node.props;
    walk(props, 0);
  }
  return out;
}

describe('DocumentView with hostile policy texts', () => {
  let sized: jest.SpyInstance;
  let prefetched: jest.SpyInstance;
  let opened: jest.SpyInstance;
  let fetched: jest.SpyInstance;
  beforeEach(() => {
    delete (globalThis as { __pwned?: unknown }).__pwned;
    sized = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => Promise.resolve(ok?.(4, 4)) as never);
    prefetched = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The rejection keeps a stray request off the network, while the call is still recorded for
    // expectHarmless.
    fetched = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
    // In development the renderer names every tag it leaves out: the corpus is made of them.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  function expectHarmless() {
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
    for (const uri of pictureSources())
      expect(uri).toMatch(/^(https:\/\/visitors\.example\.org\/|data:image\/)/);
    // A data: picture is drawn from the text itself; any other address is a fetch.
    for (const [uri] of [...sized.mock.calls, ...prefetched.mock.calls])
      if (!String(uri).startsWith('data:')) expect(String(uri)).not.toContain(EVIL);
    expect(fetched).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    // Pictures of the service (a relative "java\0script:" is a path there) are checked above.
    const leaked = propStrings().filter(
      (text) =>
        !text.startsWith('data:image/') &&
        !text.startsWith(`${SERVICE}/`) &&
        /evil\.test|javascript|__pwned/i.test(text),
    );
    // Comparing with an empty list makes a failure print the strings that got through.
    expect(leaked).toEqual([]);
    expect(screen.getByTestId('policy-document').props.pointerEvents).toBe('none');
  }

  it.each(hostilePolicies(SERVICE).map((entry) => [entry.name, entry] as const))(
    '%s: the text is drawn, nothing runs or fetches',
    async (_name, entry) => {
      render(<DocumentView serviceUrl={SERVICE} text={entry.html} />);
      // Pictures take their size once it is read.
      await act(async () => undefined);
      // The kept wording is used as a pattern; without this check a document drawn blank would
      // pass as harmless.
      expect(screen.getByText(new RegExp(entry.keep))).toBeOnTheScreen();
      expectHarmless();
    },
  );

  // In one document a tag left open by one text can affect those after it, which the separate
  // cases cannot show.
  it('draws the whole corpus as one policy with every word kept', async () => {
    render(<DocumentView serviceUrl={SERVICE} text={hostilePolicyDocument(SERVICE)} />);
    await act(async () => undefined);
    for (const entry of hostilePolicies(SERVICE))
      expect(screen.getAllByText(new RegExp(entry.keep)).length).toBeGreaterThan(0);
    expectHarmless();
  });
});
