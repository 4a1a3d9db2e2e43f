/*
 * Checks which picture addresses policyImageSource lets through for a fixed service address, and
 * that whatever is refused comes back as null.
 */
import { policyImageSource } from './documentImages';

const SERVICE = 'https://visitors.example.org';

describe('pictures in the policy', () => {
  // The whole origin has to match, not the start of the text. An address beginning with two
  // slashes takes the service's scheme but names its own host, and what stands before an @ is user
  // information, so the host is the part after it.
  it.each<[string | undefined, string | null]>([
    [
      'https://visitors.example.org/uploads/mask.png',
      'https://visitors.example.org/uploads/mask.png',
    ],
    ['/uploads/mask.png', 'https://visitors.example.org/uploads/mask.png'],
    ['uploads/mask.png', 'https://visitors.example.org/uploads/mask.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://beacon.example.net/p.gif?who=me', null],
    ['//beacon.example.net/p.gif', null],
    // Same host, another scheme or port: another origin.
    ['http://visitors.example.org/uploads/mask.png', null],
    ['https://visitors.example.org:8443/uploads/mask.png', null],
    ['https://visitors.example.org.beacon.net/p.gif', null],
    ['https://visitors.example.org@beacon.net/p.gif', null],
    ['data:text/html,<b>x</b>', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%j is drawn from %j', (src, expected) => {
    expect(policyImageSource(src, SERVICE)).toBe(expected);
  });

  it('reads a relative picture against a service address with a path', () => {
    // The port belongs to the origin, so it is kept in the result.
    expect(policyImageSource('/a.png', 'http://127.0.0.1:8470')).toBe(
      'http://127.0.0.1:8470/a.png',
    );
  });
});
