import {
  Children,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppWidth } from '../../app/helpers/useAppWidth';
import { useLater } from '../../app/later';

import type { PagerHandle, PagerProps } from './Pager';
import { pagesInView } from './pagerRules';

export type { PagerHandle, PagerProps } from './Pager';

// Browsers report no end of a scroll: a pause in scroll events counts as the pager at rest.
const REST_AFTER_MS = 120;

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { onPageOffset, pageIndex = 0, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = useLater();
  // The page a page-bar press is taking the pager to: it takes presses from the press on, not
  // once the scroll has come to rest.
  const heading = useRef<number | null>(null);
  useImperativeHandle(ref, () => ({
    scrollTo: (x, animated) => {
      const at = placed.current.width;
      heading.current = at > 0 ? Math.round(x / at) : null;
      markPagesInView();
      scroll.current?.scrollTo({ x, y: 0, animated });
    },
  }));
  // A resized window changes every page's width: keep the current page in view. The browser keeps
  // the old scroll offset while the pages narrow, so the page is put back once the new widths are
  // laid out (the content's size change), not when the width is first read.
  const width = useAppWidth();
  const placed = useRef({ width, pageIndex });
  placed.current = { width, pageIndex };
  const laidOutAt = useRef(width);
  // Where the pager is, as last scrolled: the page state lags a scroll by the rest pause.
  const offset = useRef(pageIndex * width);
  const keepPageInView = () => {
    const now = placed.current;
    const before = laidOutAt.current;
    if (before === now.width) return;
    laidOutAt.current = now.width;
    const pages = Children.count(children);
    const shown = before > 0 ? Math.round(offset.current / before) : now.pageIndex;
    const page = Math.min(Math.max(shown, 0), Math.max(pages - 1, 0));
    const place = () => {
      scroll.current?.scrollTo({ x: page * placed.current.width, y: 0, animated: false });
    };
    place();
    // Scroll snapping may still move the offset once the browser has laid the pages out again.
    requestAnimationFrame(place);
    later(REST_AFTER_MS, place);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Mounted on a page other than the first (a restart onto the kept roll call): that page is in
  // view from the first frame, not after a smooth scroll across the pages before it.
  useLayoutEffect(() => {
    const { width: at, pageIndex: page } = placed.current;
    if (page > 0) scroll.current?.scrollTo({ x: page * at, y: 0, animated: false });
  }, []);
  // The first frame draws the current page alone, so that the loading overlay's fade-out starts
  // at once; the pages beside it follow right after that frame, under the fading overlay.
  const [besideDrawn, setBesideDrawn] = useState(false);
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setBesideDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (later) clearTimeout(later);
    };
  }, []);
  // Pages out of view take no press, no Tab and no screen reader: Tab would otherwise walk into
  // (and scroll to) a page nobody sees. A page in view, even partly, or being scrolled into view,
  // takes presses at once: a marshal taps a name the moment it shows.
  function markPagesInView() {
    const content = (
      scroll.current as unknown as { getInnerViewNode?: () => unknown } | null
    )?.getInnerViewNode?.();
    if (!(content instanceof HTMLElement)) return;
    const live = pagesInView(
      offset.current,
      laidOutAt.current,
      heading.current,
      placed.current.pageIndex,
    );
    Array.from(content.children).forEach((child, index) => {
      const page = child as HTMLElement;
      const out = !live.has(index);
      if (page.inert !== out) page.inert = out;
      if (out) page.setAttribute('aria-hidden', 'true');
      else page.removeAttribute('aria-hidden');
    });
  }
  // Every render may have put new page elements in (the pages beside drawn after the first frame).
  useLayoutEffect(markPagesInView);
  return (
    <ScrollView
      ref={scroll}
      testID="pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      style={styles.pager}
      onContentSizeChange={keepPageInView}
      onScroll={(event) => {
        const x = event.nativeEvent.contentOffset.x;
        // While the new widths are not laid out yet, the old offset still tells the page shown.
        if (laidOutAt.current === placed.current.width) offset.current = x;
        markPagesInView();
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          // At rest: the page bar's target, if any, has been reached or given up.
          heading.current = null;
          markPagesInView();
          onPageOffset(x);
        }, REST_AFTER_MS);
      }}
    >
      {Children.map(children, (page, index) =>
        besideDrawn || index === pageIndex ? page : <View style={{ width }} />,
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1, overscrollBehaviorX: 'none' } as object });
