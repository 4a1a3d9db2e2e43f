/*
 * Checks the policy document as text, without rendering it: where the fragment lands, that it
 * arrives unchanged, and that chosen style rules are present. The numbered-list markers worked out
 * in code are tested apart from the style sheet.
 */
import { documentInk } from '../../style/palette';
import {
  DOCUMENT_PLACEHOLDER,
  DOCUMENT_TEMPLATE,
  listMarkers,
  policyDocument,
} from './documentTemplate';

/**
 * The match is greedy and runs to the last pair of closing divs, so a fragment with divs of its
 * own would still be captured whole. It gives undefined when the editor blocks are not there.
 */
const content = (html: string) =>
  /<div class="ql-container"><div class="ql-editor">([\s\S]*)<\/div><\/div>/.exec(html)?.[1];

describe('policyDocument', () => {
  it('is a whole document with the editor blocks and one style element', () => {
    expect(DOCUMENT_TEMPLATE.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(DOCUMENT_TEMPLATE.match(/<style>/g)).toHaveLength(1);
    expect(content(DOCUMENT_TEMPLATE)).toBe(DOCUMENT_PLACEHOLDER);
  });

  it.each<[string, string | null | undefined, string]>([
    ['a null text gives an empty block', null, ''],
    ['an absent text gives an empty block', undefined, ''],
    [
      'HTML goes in unescaped',
      '<p><strong>Mask</strong> &amp; gloves</p>',
      '<p><strong>Mask</strong> &amp; gloves</p>',
    ],
    [
      'the placeholder inside the text stays',
      `<p>${DOCUMENT_PLACEHOLDER}</p>`,
      `<p>${DOCUMENT_PLACEHOLDER}</p>`,
    ],
    ['replacement patterns stay as typed', '<p>$& and $1 and $$</p>', '<p>$& and $1 and $$</p>'],
  ])('%s', (_name, text, inserted) => {
    const html = policyDocument(text);
    expect(content(html)).toBe(inserted);
    // Split and join treat the inserted text literally, so this expected value does not depend on
    // how replace reads "$&". Only the template is split, so a placeholder inside the fragment
    // survives.
    expect(html).toBe(DOCUMENT_TEMPLATE.split(DOCUMENT_PLACEHOLDER).join(inserted));
  });

  // The doubled backslash stands for a single one in the document, where CSS reads it as a
  // character escape. The indent rule is 3em a level, so level 9 gives 27em.
  it.each([
    ['bullet', "content: '\\2022'"],
    ['unchecked', "content: '\\2610'"],
    ['checked', "content: '\\2611'"],
    ['second level letters', 'counter(list-1, lower-alpha)'],
    ['third level roman', 'counter(list-2, lower-roman)'],
    ['fourth level decimal', 'counter(list-3, decimal)'],
    ['indent', '.ql-editor .ql-indent-9:not(.ql-direction-rtl) { padding-left: 27em; }'],
    ['huge', '.ql-editor .ql-size-huge { font-size: 2.5em; }'],
    ['purple', `.ql-editor .ql-bg-purple { background-color: ${documentInk.purple}; }`],
  ])('styles the %s case', (_name, rule) => {
    expect(DOCUMENT_TEMPLATE).toContain(rule);
  });
});

describe('listMarkers', () => {
  // Levels go in and markers come out, one for each item. In the last case the 27th item is the
  // first to need two letters.
  it.each<[string, number[], string[]]>([
    ['a flat list', [0, 0, 0], ['1. ', '2. ', '3. ']],
    ['an indented sub-list', [0, 1, 1, 0], ['1. ', 'a. ', 'b. ', '2. ']],
    [
      'a shallower item restarts the deeper levels',
      [0, 1, 1, 0, 1],
      ['1. ', 'a. ', 'b. ', '2. ', 'a. '],
    ],
    [
      'third and fourth levels',
      [0, 1, 2, 2, 2, 2, 3],
      ['1. ', 'a. ', 'i. ', 'ii. ', 'iii. ', 'iv. ', '1. '],
    ],
    [
      'letters past z',
      new Array<number>(27).fill(1),
      [...'abcdefghijklmnopqrstuvwxyz'].map((c) => `${c}. `).concat('aa. '),
    ],
  ])('%s', (_name, levels, markers) => {
    expect(listMarkers(levels)).toEqual(markers);
  });
});
