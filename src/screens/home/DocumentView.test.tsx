/*
 * Renders DocumentView with short policy texts and checks what reaches the screen: list markers,
 * text size, blocked touches and scripts, an empty policy, and which pictures are drawn. Most
 * tests query the text as a reader would see it; those on pictures and font scaling search the
 * host elements of the rendered tree instead, because their result lies in props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { DocumentView } from './DocumentView';

const SERVICE = 'https://visitors.example.org';

/** The addresses of every picture the document draws. */
function pictureSources(): string[] {
  // Matching the type name 'Image' finds host elements, not the components around them, so a
  // picture is not listed twice.
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { source?: unknown } }) =>
      node.type === 'Image' && node.props.source !== undefined,
  ).map((node: { props: { source?: { uri?: string } } }) => node.props.source?.uri ?? '');
}

describe('DocumentView', () => {
  // The items have levels 0, 1, 1, 0. The inner level counts a, b on its own, and the outer count
  // resumes at 2 afterwards instead of restarting or counting the nested items.
  it('numbers an editor list per indent level', () => {
    render(
      <DocumentView
        serviceUrl={SERVICE}
        text={
          '<ol><li>Wash hands</li><li class="ql-indent-1">Soap</li>' +
          '<li class="ql-indent-1">Water</li><li>Wear a mask</li></ol>'
        }
      />,
    );
    expect(screen.getByText(/1\. Wash hands/)).toBeOnTheScreen();
    expect(screen.getByText(/a\. Soap/)).toBeOnTheScreen();
    expect(screen.getByText(/b\. Water/)).toBeOnTheScreen();
    expect(screen.getByText(/2\. Wear a mask/)).toBeOnTheScreen();
  });

  // The mark depends on data-checked of the list, not of the item: absent gives a bullet, "false"
  // an empty box, "true" a ticked one.
  it('marks bullet and check lists', () => {
    render(
      <DocumentView
        serviceUrl={SERVICE}
        text={
          '<ul><li>Gloves</li></ul><ul data-checked="false"><li>Booster</li></ul>' +
          '<ul data-checked="true"><li>First dose</li></ul>'
        }
      />,
    );
    expect(screen.getByText(/\u2022 Gloves/)).toBeOnTheScreen();
    expect(screen.getByText(/\u2610 Booster/)).toBeOnTheScreen();
    expect(screen.getByText(/\u2611 First dose/)).toBeOnTheScreen();
  });

  it('draws no script and takes no touches', () => {
    render(<DocumentView serviceUrl={SERVICE} text={'<p>Policy</p><script>alert("x")</script>'} />);
    expect(screen.getByText('Policy')).toBeOnTheScreen();
    // queryByText gives null when nothing matches, where getByText would throw before the absence
    // could be asserted.
    expect(screen.queryByText(/alert/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('policy-document').props.pointerEvents).toBe('none');
  });

  it('keeps every text at its designed size under a large system font', () => {
    render(
      <DocumentView
        serviceUrl={SERVICE}
        text={
          '<h1>Policy</h1><p>Staff <strong>must</strong> <a href="https://x.test">agree</a>.</p>' +
          '<ol><li>Wash hands</li></ol><ul data-checked="true"><li>Booster</li></ul>'
        }
      />,
    );
    const texts = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'Text');
    // Guards the loop below, which would pass without checking anything if no text were found.
    expect(texts.length).toBeGreaterThan(3);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
    expect(screen.getByText(/1\. Wash hands/).props.allowFontScaling).toBe(false);
  });

  it('draws an empty policy without failing', () => {
    render(<DocumentView serviceUrl={SERVICE} text={null} />);
    expect(screen.getByTestId('policy-document')).toBeOnTheScreen();
  });

  // Four img tags go in: an absolute address on another host, a path relative to the service, an
  // address without a scheme plus a srcset, and a service picture beside a foreign source element.
  it('draws pictures of the service only: another host is never asked', async () => {
    const sized = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => Promise.resolve(ok?.(4, 4)) as never);
    render(
      <DocumentView
        serviceUrl={SERVICE}
        text={
          '<p>Before<img src="https://beacon.example.net/p.gif?r=1" width="1" height="1">after</p>' +
          '<p><img src="/uploads/mask.png" width="40" height="40"></p>' +
          '<p><img src="//beacon.example.net/q.gif" srcset="https://beacon.example.net/r.gif 2x" width="1" height="1"></p>' +
          '<picture><source srcset="https://beacon.example.net/s.gif"><img src="https://visitors.example.org/a.png" width="4" height="4"></picture>'
        }
      />,
    );
    // Pictures take their size once it is read.
    await act(async () => undefined);
    expect(screen.getByText(/Before/)).toBeOnTheScreen();
    // Exact equality checks number and order too: only the second and fourth remain, and
    // /uploads/mask.png has been completed with the service address.
    expect(pictureSources()).toEqual([
      'https://visitors.example.org/uploads/mask.png',
      'https://visitors.example.org/a.png',
    ]);
    // Searching the whole serialized tree also catches a foreign address left in some other prop,
    // such as a srcset. The size requests need their own check, since they leave no trace in the
    // tree.
    expect(JSON.stringify(screen.toJSON())).not.toContain('beacon');
    for (const [uri] of sized.mock.calls) expect(uri).not.toContain('beacon');
    sized.mockRestore();
  });
});
