import { createElement, Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '../../style';

// The props are the named component's own; inside they are only handed on.
type AnyProps = Record<string, unknown>;

/**
 * The component `name` of a module that is downloaded when first drawn (the web build splits at
 * `import()`), with a spinner meanwhile. A download that failed is tried again on the next
 * drawing, so a page's "Try again" works once the link is back (React's own `lazy` keeps the
 * first failure for good).
 */
export function lazyNamed<Module, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  const download = retryingDownload(() =>
    load().then((module) => module[name] as ComponentType<AnyProps>),
  );
  function Loaded(props: AnyProps) {
    return createElement(download.value() ?? use(download.start()), props);
  }
  // One shape of tree before and after the download, so nothing below is mounted twice.
  function Lazy(props: AnyProps) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  preloads.set(Lazy, download.start);
  return Lazy as Module[Name];
}

const preloads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts the download of a component `lazyNamed` made (for any other, nothing to do): one that is
 * down before it is first drawn shows no spinner, and React reveals nothing a spinner stood for
 * sooner than 300 ms after the spinner showed.
 */
export function preloadLazy(component: unknown): Promise<void> {
  const start = typeof component === 'function' ? preloads.get(component) : undefined;
  return start ? start().then(() => undefined) : Promise.resolve();
}

export interface Download<T> {
  /** The download under way or done; a new one after a failure. */
  start(): Promise<T>;
  /** What came down, once it has. */
  value(): T | null;
}

/** One download shared by every caller; a failed one is forgotten, so the next start tries again. */
export function retryingDownload<T>(load: () => Promise<T>): Download<T> {
  let done: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    start: () =>
      (pending ??= load().then(
        (value) => {
          done = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    value: () => (done ? done.value : null),
  };
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colours.textMuted} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
