/*
 * Checks the policy document builder and the two helpers that stand in for a style sheet, by
 * comparing their results with literal values. The fragment cases read the inserted text back out
 * of the built HTML, so they depend on the template's wrapper markup as well as on the
 * replacement. The style and marker cases call pure functions and share no state.
 */
import { documentInk } from '../../style/palette';
import {
  DOCUMENT_PLACEHOLDER,
  DOCUMENT_TEMPLATE,
  editorClassStyles,
  listMarkers,
  policyDocument,
} from './documentTemplate';

/**
 * The capture is greedy and runs to the last pair of closing divs, so a fragment with nested divs
 * comes back whole. Without the wrapper the result is undefined, which fails the comparison.
 */
const content = (html: string) =>
  /<div class="ql-container"><div class="ql-editor">([\s\S]*)<\/div><\/div>/.exec(html)?.[1];

describe('policyDocument', () => {
  it('is a whole document with the editor blocks, and no style sheet for renderers that read none', () => {
    expect(DOCUMENT_TEMPLATE.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(DOCUMENT_TEMPLATE).not.toContain('<style');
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
    // Splitting the template, not the result, builds the expected page without replacement
    // patterns and leaves a placeholder inside the text alone.
    expect(html).toBe(DOCUMENT_TEMPLATE.split(DOCUMENT_PLACEHOLDER).join(inserted));
  });
});

describe('editorClassStyles', () => {
  it.each<[string, Record<string, string | number>]>([
    ['ql-size-huge', { fontSize: 40 }],
    ['ql-size-small', { fontSize: 12 }],
    ['ql-bg-purple', { backgroundColor: documentInk.purple }],
    ['ql-color-white', { color: documentInk.white }],
    ['ql-align-right', { textAlign: 'right' }],
    ['ql-font-serif', { fontFamily: 'Serif' }],
  ])('gives %s its look', (name, look) => {
    // With a base of 16, huge is 16 * 2.5 = 40 and small is 16 * 0.75 = 12.
    expect(editorClassStyles(16, { serif: 'Serif', mono: 'Mono' })[name]).toEqual(look);
  });
});

describe('listMarkers', () => {
  // Level 3 is back to digits because the style follows level % 3. Item 27 gives "a" for 26 % 26 =
  // 0, then carries 1 for a second "a".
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
