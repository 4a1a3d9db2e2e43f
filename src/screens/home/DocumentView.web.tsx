// The policy document in the browser: the page lays it out, so the web build carries no HTML
// renderer of its own (about 130 KB gzipped). The text is parsed in script (htmlparser2), never
// by the browser's HTML engine, and only an allow-list of elements, classes and style properties
// is drawn again, as React elements: nothing of the text reaches the page as HTML.
import { isTag, isText, type AnyNode, type Element, type ParentNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { createElement, useMemo, type CSSProperties, type ReactNode } from 'react';
import { View } from 'react-native';

import { documentInk } from '../../style';
import { policyImageSource } from './documentImages';
import {
  editorClassStyles,
  FETCHING_ELEMENTS,
  indentLevel,
  listMarkers,
  policyDocument,
} from './documentTemplate';

const BASE_FONT = 20;
const FONTS = {
  sans: 'Helvetica, Arial, sans-serif',
  serif: 'Georgia, "Times New Roman", serif',
  mono: '"Courier New", Courier, monospace',
};

const baseStyle: CSSProperties = {
  fontFamily: FONTS.sans,
  fontSize: BASE_FONT,
  lineHeight: 1.6,
  textAlign: 'left',
  color: documentInk.text,
  overflowWrap: 'break-word',
};

/** Elements drawn as themselves, with no margins of their own. */
const BLOCKS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre', 'blockquote']);
const INLINES = new Set([
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'code',
]);
/** Elements whose content is not drawn at all. */
const DROPPED = new Set([
  ...FETCHING_ELEMENTS,
  'style',
  'template',
  'noscript',
  'meta',
  'title',
  'head',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

const classStyles = editorClassStyles(BASE_FONT, FONTS) as Record<string, CSSProperties>;

// What an author's style attribute may set: look only, nothing that fetches or places.
const STYLE_PROPERTIES: Record<string, keyof CSSProperties> = {
  color: 'color',
  'background-color': 'backgroundColor',
  'text-align': 'textAlign',
  'font-weight': 'fontWeight',
  'font-style': 'fontStyle',
  'text-decoration': 'textDecoration',
};
const SAFE_VALUE = /^[#\w\s.,%()-]+$/;

/** The allowed declarations of a style attribute, as React styles. */
export function authorStyle(attribute: string | null): CSSProperties {
  const style: Record<string, string> = {};
  for (const declaration of (attribute ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = STYLE_PROPERTIES[declaration.slice(0, colon).trim().toLowerCase()];
    const value = declaration.slice(colon + 1).trim();
    if (!property || !SAFE_VALUE.test(value) || /url|expression/i.test(value)) continue;
    style[property] = value;
  }
  return style as CSSProperties;
}

const attribute = (element: Element, name: string): string | null => element.attribs[name] ?? null;

function classStyle(element: Element, isItem: boolean): CSSProperties {
  const className = attribute(element, 'class') ?? '';
  const style: CSSProperties = {};
  for (const name of className.split(/\s+/)) Object.assign(style, classStyles[name]);
  const em = indentLevel(className) * 3 + (isItem ? 1.5 : 0);
  if (em > 0) {
    const fromRight =
      /\bql-direction-rtl\b/.test(className) && /\bql-align-right\b/.test(className);
    style[fromRight ? 'paddingRight' : 'paddingLeft'] = em * BASE_FONT;
  }
  if (/\bql-direction-rtl\b/.test(className)) style.direction = 'rtl';
  return style;
}

const flat: CSSProperties = { margin: 0, padding: 0 };
// Headings keep the sizes the phones draw them at (em of 14 px, bold).
const HEADING_EMS: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };
const headingStyle = (tag: string): CSSProperties =>
  tag in HEADING_EMS ? { fontSize: (HEADING_EMS[tag] ?? 1) * 14, fontWeight: 'bold' } : {};

interface Drawing {
  serviceUrl: string;
  next: number;
}

function children(node: ParentNode, drawing: Drawing): ReactNode[] {
  return node.children.map((child) => draw(child, drawing));
}

function marker(text: string, colour?: string): ReactNode {
  return colour ? <span style={{ color: colour }}>{text}</span> : text;
}

function drawList(list: Element, drawing: Drawing): ReactNode {
  const items = list.children.filter(
    (child): child is Element => isTag(child) && child.name.toLowerCase() === 'li',
  );
  const ordered = list.name.toLowerCase() === 'ol';
  const checked = attribute(list, 'data-checked');
  const numbers = ordered
    ? listMarkers(items.map((item) => indentLevel(attribute(item, 'class') ?? undefined)))
    : [];
  return (
    <div key={drawing.next++} style={flat}>
      {items.map((item, index) => {
        const mark = ordered
          ? marker(numbers[index] ?? '')
          : checked === 'true'
            ? marker('\u2611 ', documentInk.checkMarker)
            : checked === 'false'
              ? marker('\u2610 ', documentInk.checkMarker)
              : marker('\u2022 ');
        return (
          <div
            key={drawing.next++}
            style={{
              ...flat,
              ...classStyle(item, true),
              ...authorStyle(attribute(item, 'style')),
            }}
          >
            {mark}
            {children(item, drawing)}
          </div>
        );
      })}
    </div>
  );
}

function draw(node: AnyNode, drawing: Drawing): ReactNode {
  if (isText(node)) return node.data;
  if (!isTag(node)) return null;
  const element = node;
  const tag = element.name.toLowerCase();
  const key = drawing.next++;
  if (DROPPED.has(tag)) return null;
  if (tag === 'br') return <br key={key} />;
  if (tag === 'ol' || tag === 'ul') return drawList(element, drawing);
  if (tag === 'img') {
    const src = policyImageSource(attribute(element, 'src') ?? undefined, drawing.serviceUrl);
    if (src === null) return null;
    const size = (name: string) => {
      const value = Number(attribute(element, name));
      return Number.isFinite(value) && value > 0 ? value : undefined;
    };
    return (
      <img
        key={key}
        src={src}
        alt={attribute(element, 'alt') ?? ''}
        width={size('width')}
        height={size('height')}
        referrerPolicy="no-referrer"
        style={{ maxWidth: '100%' }}
      />
    );
  }
  const style = { ...classStyle(element, false), ...authorStyle(attribute(element, 'style')) };
  // Links in the policy lead nowhere: they read as links and do nothing.
  if (tag === 'a')
    return (
      <span key={key} style={{ color: documentInk.blue, textDecoration: 'underline', ...style }}>
        {children(element, drawing)}
      </span>
    );
  if (BLOCKS.has(tag) || INLINES.has(tag)) {
    const own = BLOCKS.has(tag) ? { ...flat, ...headingStyle(tag), ...style } : style;
    return createElement(tag, { key, style: own }, ...children(element, drawing));
  }
  // Anything else gives its content only.
  return children(element, drawing);
}

function findBody(nodes: readonly AnyNode[]): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name.toLowerCase() === 'body') return node;
    const inner = findBody(node.children);
    if (inner) return inner;
  }
  return undefined;
}

/** The policy text as React elements; exported for the tests. */
export function policyElements(text: string | null | undefined, serviceUrl: string): ReactNode {
  const parsed = parseDocument(policyDocument(text));
  const body = findBody(parsed.children) ?? parsed;
  return children(body, { serviceUrl, next: 0 });
}

/**
 * The site's policy text drawn at the screen's width; it takes no touches and draws pictures
 * only from the service at `serviceUrl`.
 */
export function DocumentView({
  text,
  serviceUrl,
}: {
  text: string | null | undefined;
  serviceUrl: string;
}) {
  const content = useMemo(() => policyElements(text, serviceUrl), [text, serviceUrl]);
  return (
    <View pointerEvents="none" testID="policy-document">
      <div style={baseStyle}>{content}</div>
    </View>
  );
}
