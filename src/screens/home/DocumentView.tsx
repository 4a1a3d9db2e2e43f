import { useMemo } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  Element,
  isDomElement,
  Text as DomText,
  type DomVisitorCallbacks,
  type MixedStyleRecord,
} from '@native-html/render';

import { documentInk } from '../../style';
import { policyImageSource } from './documentImages';
import {
  editorClassStyles,
  FETCHING_ELEMENTS,
  indentLevel,
  listMarkers,
  policyDocument,
} from './documentTemplate';

// The document's style element is not read by the renderer: its rules are given here as styles.
const BASE_FONT = 20;

// Android has none of the document's named fonts: its generic families stand in for them.
const fonts = Platform.select({
  android: { sans: 'sans-serif', serif: 'serif', mono: 'monospace' },
  default: { sans: 'Helvetica', serif: 'Georgia', mono: 'Courier New' },
});

const baseStyle = {
  fontFamily: fonts.sans,
  fontSize: BASE_FONT,
  lineHeight: BASE_FONT * 1.6,
  textAlign: 'left' as const,
  color: documentInk.text,
};

const flat = { marginTop: 0, marginBottom: 0, paddingTop: 0, paddingBottom: 0 };
const tagsStyles: MixedStyleRecord = {
  body: { margin: 0, padding: 0 },
  p: flat,
  ol: { ...flat, paddingLeft: 0 },
  ul: { ...flat, paddingLeft: 0 },
  pre: flat,
  blockquote: { ...flat, marginLeft: 0, marginRight: 0 },
  h1: flat,
  h2: flat,
  h3: flat,
  h4: flat,
  h5: flat,
  h6: flat,
};

const classesStyles = editorClassStyles(BASE_FONT, fonts) as MixedStyleRecord;

const systemFonts = [...defaultSystemFonts, fonts.sans, fonts.serif, fonts.mono];

function classOf(element: Element): string {
  return element.attribs.class ?? '';
}

function addStyle(element: Element, style: string) {
  const current = element.attribs.style ?? '';
  element.attribs.style = current ? `${current.replace(/;?\s*$/, '')}; ${style}` : style;
}

type DomNode = Element | DomText;

function prepend(parent: Element, node: DomNode) {
  const first = parent.children[0] ?? null;
  node.parent = parent;
  node.prev = null;
  node.next = first;
  if (first) first.prev = node;
  parent.children.unshift(node);
}

function markerNode(text: string, colour?: string): DomNode {
  if (!colour) return new DomText(text);
  const span = new Element('span', { style: `color: ${colour}` });
  prepend(span, new DomText(text));
  return span;
}

// Editor lists are flat: the indent level of an item is a class, and its number depends on the
// items before it. The markers are written into the items, which then draw as plain blocks.
function relabelList(list: Element) {
  const items = list.children.filter(
    (child): child is Element => isDomElement(child) && child.name === 'li',
  );
  const checked = list.attribs['data-checked'];
  const markers =
    list.name === 'ol'
      ? listMarkers(items.map((item) => indentLevel(classOf(item))))
      : items.map(() => null);
  items.forEach((item, index) => {
    const marker = markers[index];
    if (typeof marker === 'string') prepend(item, markerNode(marker));
    else if (checked === 'true') prepend(item, markerNode('\u2611 ', documentInk.checkMarker));
    else if (checked === 'false') prepend(item, markerNode('\u2610 ', documentInk.checkMarker));
    else prepend(item, markerNode('\u2022 '));
    item.name = 'div';
  });
  list.name = 'div';
}

function indent(element: Element) {
  const className = classOf(element);
  const level = indentLevel(className);
  const em = level * 3 + (element.name === 'li' ? 1.5 : 0);
  if (em === 0) return;
  const fromRight = /\bql-direction-rtl\b/.test(className) && /\bql-align-right\b/.test(className);
  addStyle(element, `padding-${fromRight ? 'right' : 'left'}: ${em * BASE_FONT}px`);
}

/** A picture from another origin becomes an empty span: nothing is drawn, nothing fetched. */
function keepOwnPicture(element: Element, serviceUrl: string) {
  delete element.attribs.srcset;
  if (element.name !== 'img') return;
  const src = policyImageSource(element.attribs.src, serviceUrl);
  if (src !== null) {
    element.attribs.src = src;
    return;
  }
  element.name = 'span';
  element.attribs = {};
  element.children = [];
}

// The renderer drops a tag it has no model for with all it holds, and an unclosed one holds the
// rest of the document (a pasted <o:p>, say): such a tag becomes a span, so its text is kept.
function keepText(element: Element) {
  if (!Object.hasOwn(defaultHTMLElementModels, element.name)) element.name = 'span';
}

function domVisitorsFor(serviceUrl: string): DomVisitorCallbacks {
  return {
    onElement(element) {
      keepText(element);
      keepOwnPicture(element, serviceUrl);
      indent(element);
      if (element.name === 'ol' || element.name === 'ul') relabelList(element);
    },
  };
}

// Pictures are sorted by keepOwnPicture.
const ignoredDomTags = FETCHING_ELEMENTS;
// Links in the policy lead nowhere.
const renderersProps = { a: { onPress: () => undefined } };
// The policy keeps its designed size whatever the system font size, as the app's labels do.
const defaultTextProps = { allowFontScaling: false };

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
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: policyDocument(text) }), [text]);
  const domVisitors = useMemo(() => domVisitorsFor(serviceUrl), [serviceUrl]);
  return (
    <View pointerEvents="none" testID="policy-document">
      <RenderHTML
        source={source}
        contentWidth={width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        classesStyles={classesStyles}
        systemFonts={systemFonts}
        domVisitors={domVisitors}
        ignoredDomTags={ignoredDomTags}
        renderersProps={renderersProps}
        defaultTextProps={defaultTextProps}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
}
