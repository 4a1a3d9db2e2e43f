import { Children, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppWidth } from '../../app/helpers/useAppWidth';

import type { PagerHandle, PagerProps } from './Pager';

export type { PagerHandle, PagerProps } from './Pager';

// Browsers report no end of a scroll: a pause in scroll events counts as the pager at rest.
const REST_AFTER_MS = 120;

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { onPageOffset, pageIndex = 0, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(ref, () => ({
    scrollTo: (x, animated) => scroll.current?.scrollTo({ x, y: 0, animated }),
  }));
  // A resized window changes every page's width: keep the current page in view.
  const width = useAppWidth();
  const laidOutAt = useRef(width);
  useEffect(() => {
    if (laidOutAt.current === width) return;
    laidOutAt.current = width;
    scroll.current?.scrollTo({ x: pageIndex * width, y: 0, animated: false });
  }, [width, pageIndex]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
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
      onScroll={(event) => {
        const x = event.nativeEvent.contentOffset.x;
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => onPageOffset(x), REST_AFTER_MS);
      }}
    >
      {Children.map(children, (page, index) =>
        besideDrawn || index === pageIndex ? page : <View style={{ width }} />,
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1, overscrollBehaviorX: 'none' } as object });
