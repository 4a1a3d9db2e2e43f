import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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
      {children}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ pager: { flex: 1, overscrollBehaviorX: 'none' } as object });
