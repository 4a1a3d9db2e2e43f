import { documentInk } from '../../style/palette';

// The policy text comes from the service's rich-text editor as an HTML fragment with the editor's
// class names; this document gives it the editor's look.

export const DOCUMENT_PLACEHOLDER = 'MY_DOCUMENT_TEXT';

const INDENT_LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const COUNTER_STYLES = ['decimal', 'lower-alpha', 'lower-roman'];

function listCounterRules(): string {
  const names = [0, ...INDENT_LEVELS].map((level) => `list-${level}`);
  const resetBelow = (level: number) => names.slice(level + 1).join(' ') || 'none';
  const rules = [
    `.ql-editor ol li { counter-reset: ${resetBelow(0)}; counter-increment: list-0; }`,
    `.ql-editor ol li:before { content: counter(list-0, decimal) '. '; }`,
  ];
  for (const level of INDENT_LEVELS) {
    const style = COUNTER_STYLES[level % 3];
    rules.push(
      `.ql-editor ol li.ql-indent-${level} { counter-increment: list-${level}; }`,
      `.ql-editor ol li.ql-indent-${level}:before { content: counter(list-${level}, ${style}) '. '; }`,
      `.ql-editor ol li.ql-indent-${level} { counter-reset: ${resetBelow(level)}; }`,
    );
  }
  return rules.join('\n');
}

function indentRules(): string {
  return INDENT_LEVELS.map((level) =>
    [
      `.ql-editor .ql-indent-${level}:not(.ql-direction-rtl) { padding-left: ${level * 3}em; }`,
      `.ql-editor li.ql-indent-${level}:not(.ql-direction-rtl) { padding-left: ${level * 3 + 1.5}em; }`,
      `.ql-editor .ql-indent-${level}.ql-direction-rtl.ql-align-right { padding-right: ${level * 3}em; }`,
      `.ql-editor li.ql-indent-${level}.ql-direction-rtl.ql-align-right { padding-right: ${level * 3 + 1.5}em; }`,
    ].join('\n'),
  ).join('\n');
}

const COLOURS: [string, string][] = [
  ['red', documentInk.red],
  ['orange', documentInk.orange],
  ['yellow', documentInk.yellow],
  ['green', documentInk.green],
  ['blue', documentInk.blue],
  ['purple', documentInk.purple],
];

function colourRules(): string {
  return [
    `.ql-editor .ql-color-white { color: ${documentInk.white}; }`,
    `.ql-editor .ql-bg-black { background-color: ${documentInk.black}; }`,
    ...COLOURS.flatMap(([name, value]) => [
      `.ql-editor .ql-color-${name} { color: ${value}; }`,
      `.ql-editor .ql-bg-${name} { background-color: ${value}; }`,
    ]),
  ].join('\n');
}

const STYLE = `
.ql-container { box-sizing: border-box; font-family: Helvetica, Arial, sans-serif; font-size: 20px; height: 100%; margin: 0; position: relative; }
.ql-editor { box-sizing: border-box; line-height: 1.6; height: 100%; outline: none; overflow-y: auto; padding: 0; tab-size: 4; -moz-tab-size: 4; text-align: left; white-space: pre-wrap; word-wrap: break-word; }
.ql-editor > * { cursor: text; }
.ql-editor p, .ql-editor ol, .ql-editor ul, .ql-editor pre, .ql-editor blockquote,
.ql-editor h1, .ql-editor h2, .ql-editor h3, .ql-editor h4, .ql-editor h5, .ql-editor h6 { margin: 0; padding: 0; counter-reset: list-1 list-2 list-3 list-4 list-5 list-6 list-7 list-8 list-9; }
.ql-editor ol, .ql-editor ul { padding-left: 1.5em; }
.ql-editor ol > li, .ql-editor ul > li { list-style-type: none; }
.ql-editor ul > li::before { content: '\\2022'; }
.ql-editor ul[data-checked=true], .ql-editor ul[data-checked=false] { pointer-events: none; }
.ql-editor ul[data-checked=true] > li *, .ql-editor ul[data-checked=false] > li * { pointer-events: all; }
.ql-editor ul[data-checked=true] > li::before, .ql-editor ul[data-checked=false] > li::before { color: ${documentInk.checkMarker}; cursor: pointer; pointer-events: all; }
.ql-editor ul[data-checked=true] > li::before { content: '\\2611'; }
.ql-editor ul[data-checked=false] > li::before { content: '\\2610'; }
.ql-editor li::before { display: inline-block; white-space: nowrap; width: 1.2em; }
.ql-editor li:not(.ql-direction-rtl)::before { margin-left: -1.5em; margin-right: 0.3em; text-align: right; }
.ql-editor li.ql-direction-rtl::before { margin-left: 0.3em; margin-right: -1.5em; }
.ql-editor ol li:not(.ql-direction-rtl), .ql-editor ul li:not(.ql-direction-rtl) { padding-left: 1.5em; }
.ql-editor ol li.ql-direction-rtl, .ql-editor ul li.ql-direction-rtl { padding-right: 1.5em; }
${listCounterRules()}
${indentRules()}
.ql-editor .ql-video { display: block; max-width: 100%; }
.ql-editor .ql-video.ql-align-center { margin: 0 auto; }
.ql-editor .ql-video.ql-align-right { margin: 0 0 0 auto; }
${colourRules()}
.ql-editor .ql-font-serif { font-family: Georgia, Times New Roman, serif; }
.ql-editor .ql-font-monospace { font-family: Monaco, Courier New, monospace; }
.ql-editor .ql-size-small { font-size: 0.75em; }
.ql-editor .ql-size-large { font-size: 1.5em; }
.ql-editor .ql-size-huge { font-size: 2.5em; }
.ql-editor .ql-direction-rtl { direction: rtl; text-align: inherit; }
.ql-editor .ql-align-center { text-align: center; }
.ql-editor .ql-align-justify { text-align: justify; }
.ql-editor .ql-align-right { text-align: right; }
`;

export const DOCUMENT_TEMPLATE = `<!DOCTYPE html>
<html>
<head>
<style>${STYLE}</style>
</head>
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
  const match = /(?:^|\s)ql-indent-([1-9])(?:\s|$)/.exec(className ?? '');
  return match ? Number(match[1]) : 0;
}

function alpha(n: number): string {
  let out = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) {
    out = String.fromCharCode(97 + ((k - 1) % 26)) + out;
  }
  return out;
}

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
  const counters = new Array<number>(10).fill(0);
  return levels.map((level) => {
    const n = (counters[level] ?? 0) + 1;
    counters[level] = n;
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
