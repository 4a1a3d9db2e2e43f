import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours, fontSizes, sizes } from '../../style';
import { Text } from './Text';

export interface PageHeaderProps {
  title: string;
  /** The controls before the title and after it. */
  left?: ReactNode;
  right?: ReactNode;
}

/**
 * A pager page's header: its title between two groups of controls. The groups keep their full
 * width and share the room left over, so equal groups centre the title; a narrow screen shortens
 * the title to one line rather than pushing a control out of the header.
 */
export function PageHeader({ title, left, right }: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.side}>{left}</View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.end]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.headerHeight,
    paddingHorizontal: sizes.spacingSmall,
    backgroundColor: colours.surface,
  },
  side: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
  },
  end: { justifyContent: 'flex-end' },
  title: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colours.text,
  },
});
