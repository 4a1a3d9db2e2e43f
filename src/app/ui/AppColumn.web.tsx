import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../../style';
import { useAppWidth } from '../helpers/useAppWidth';

/** A desk-wide window shows the app as a centred, full-height column of phone width. */
export function AppColumn({ children }: { children: ReactNode }) {
  const width = useAppWidth();
  return (
    <View style={styles.desk}>
      <View testID="app-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: colours.desk },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colours.surface },
});
