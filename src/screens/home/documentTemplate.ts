import { documentInk } from '../../style/palette';

// The policy text comes from the service's rich-text editor as an HTML fragment with the editor's
// class names. Neither renderer reads a style sheet: the editor's look is `editorClassStyles`,
// `indentLevel` and `listMarkers` below, drawn by each renderer itself.

export const DOCUMENT_PLACEHOLDER = 'MY_DOCUMENT_TEXT';

/** Elements that would fetch an address of their own: neither renderer draws them. */
export const FETCHING_ELEMENTS = [
  'script',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'track',
  'base',
  'link',
];

export const DOCUMENT_TEMPLATE = `<!DOCTYPE html>
<html>
<body>
<div class="ql-container"><div class="ql-editor">${DOCUMENT_PLACEHOLDER}</div></div>
</body>
</html>`;

/** The policy document: the fragment goes in once, unchanged; nothing inside it is replaced. */
export function policyDocument(fragment: string | null | undefined): string {
  const text = typeof fragment === 'string' ? fragment : '';
  // A function, so "$&" and the like in the policy stay as typed.
  return DOCUMENT_TEMPLATE.replace(DOCUMENT_PLACEHOLDER, () => text);
}

/** The indent level of an element from its editor class, 0 to 9. */
export function indentLevel(className: string | undefined): number {
  // The class has to stand as a whole word with one digit from 1 to 9: "ql-align-right
  // ql-indent-3" gives 3, while "ql-indent-12" does not match and gives 0.
  const match = /(?:^|\s)ql-indent-([1-9])(?:\s|$)/.exec(className ?? '');
  return match ? Number(match[1]) : 0;
}

/**
 * Counts in letters without a zero digit, hence the k - 1 in both places. For 28 the first round
 * gives "b" and leaves 1, the second puts "a" in front: "ab". Zero would give an empty string.
 */
function alpha(n: number): string {
  let out = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) {
    out = String.fromCharCode(97 + ((k - 1) % 26)) + out;
  }
  return out;
}

/**
 * Must stay in descending order, with pairs such as "iv" as entries of their own, because roman
 * takes the largest value that fits first.
 */
const ROMAN: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

/**
 * Subtracts as it writes: 14 gives "x" and leaves 4, which gives "iv", so "xiv".
 */
function roman(n: number): string {
  let out = '';
  let rest = n;
  for (const [value, letters] of ROMAN) {
    for (; rest >= value; rest -= value) out += letters;
  }
  return out;
}

/**
 * Markers of a numbered list whose items stand at the given indent levels: each level counts on
 * its own and a shallower item restarts the deeper levels.
 */
export function listMarkers(levels: number[]): string[] {
  // One counter for each level that indentLevel can return, 0 to 9.
  const counters = new Array<number>(10).fill(0);
  return levels.map((level) => {
    const n = (counters[level] ?? 0) + 1;
    counters[level] = n;
    // Does what counter-reset does in the style sheet. For levels 0, 1, 1, 0, 1 the second 0
    // clears the letters, so the last item is "a. " again and not "c. ". Shallower counters are
    // left as they are.
    for (let deeper = level + 1; deeper < counters.length; deeper += 1) counters[deeper] = 0;
    const text = level % 3 === 0 ? String(n) : level % 3 === 1 ? alpha(n) : roman(n);
    return `${text}. `;
  });
}

const INK_BY_NAME: Record<string, string> = {
  red: documentInk.red,
  orange: documentInk.orange,
  yellow: documentInk.yellow,
  green: documentInk.green,
  blue: documentInk.blue,
  purple: documentInk.purple,
};

/**
 * The look of the editor's classes (alignment, sizes, fonts, colours), one table for the phones'
 * renderer and the web's; each platform names its own font families.
 */
export function editorClassStyles(
  baseFont: number,
  families: { serif: string; mono: string },
): Record<string, Record<string, string | number>> {
  return {
    'ql-align-center': { textAlign: 'center' },
    'ql-align-justify': { textAlign: 'justify' },
    'ql-align-right': { textAlign: 'right' },
    'ql-size-small': { fontSize: baseFont * 0.75 },
    'ql-size-large': { fontSize: baseFont * 1.5 },
    'ql-size-huge': { fontSize: baseFont * 2.5 },
    'ql-font-serif': { fontFamily: families.serif },
    'ql-font-monospace': { fontFamily: families.mono },
    'ql-color-white': { color: documentInk.white },
    'ql-bg-black': { backgroundColor: documentInk.black },
    ...Object.fromEntries(
      Object.entries(INK_BY_NAME).flatMap(([name, value]) => [
        [`ql-color-${name}`, { color: value }],
        [`ql-bg-${name}`, { backgroundColor: value }],
      ]),
    ),
  };
}
