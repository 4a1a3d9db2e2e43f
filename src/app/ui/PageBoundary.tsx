/*
 * Wraps a page or screen in a react-error-boundary that catches errors thrown while its children
 * render, logs them under the given name and draws a message in their place. Pressing the
 * message's button resets the boundary, which renders the children again; if they still throw, the
 * message comes back. The wrapper for screens builds on the same boundary, so both ways behave
 * alike.
 */
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { colours, fontSizes, sizes } from '../../style';
import { log } from '../log';
import { Text } from './Text';

export const PAGE_FAILED_TEXT = 'Something went wrong on this page.';
export const PAGE_FAILED_HINT = 'The rest of the app still works. Try again, or use another page.';

/**
 * The library passes in resetErrorBoundary. Calling it clears the caught error and mounts the
 * children anew, so component state they held before the crash is gone.
 */
function PageFailed({ resetErrorBoundary }: FallbackProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="assertive">
      <Text style={styles.title} accessibilityRole="alert">
        {PAGE_FAILED_TEXT}
      </Text>
      <Text style={styles.hint}>{PAGE_FAILED_HINT}</Text>
      <Pressable style={styles.retry} onPress={resetErrorBoundary} accessibilityRole="button">
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * One page's or pushed screen's crash stays inside it: the page shows a short message with "Try
 * again", and the other pages, the session and the data they hold carry on.
 */
export function PageBoundary({ name, children }: { name: string; children: ReactNode }) {
  // React does not hand a boundary the errors thrown in plain press handlers or timers, so those
  // need handling where they happen.
  return (
    <ErrorBoundary
      FallbackComponent={PageFailed}
      onError={(error, info) => log.warn(`The ${name} failed`, error, info.componentStack)}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A pushed screen inside its own boundary. */
export function withPageBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  // Wrap a screen once, outside any render: each call makes a new component type, and React
  // remounts a screen, losing its state, when its type changes.
  function Bounded(props: P) {
    return (
      <PageBoundary name={name}>
        <Screen {...props} />
      </PageBoundary>
    );
  }
  // For "details screen" the developer tools show Bounded(details screen).
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.spacingLarge,
    backgroundColor: colours.background,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colours.text,
    textAlign: 'center',
  },
  hint: {
    marginTop: sizes.spacingSmall,
    fontSize: fontSizes.body,
    color: colours.textMuted,
    textAlign: 'center',
  },
  retry: {
    marginTop: sizes.spacingLarge,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: sizes.spacingLarge,
    borderRadius: 22,
    backgroundColor: colours.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colours.textOnPrimary, fontSize: fontSizes.label, fontWeight: '700' },
});
