/*
 * Lists the prepared entries of the roll call and links the rows to the parent, which owns both
 * the entries and the ticks. A row calls selectVisitor with its key, and the change shows when a
 * new set of ticks comes down. A new set or a new day makes FlatList render its mounted items
 * again, and the memoised cells then skip the rows whose props stayed the same.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ScreenSize } from '../../app/helpers/ScreenSize';
import type { Visitor } from '../../app/records';
import { useToday } from '../../app/useToday';
import { listRefreshControl } from '../../app/ui/ListRefresh';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, sizes } from '../../style';
import { ROW_GAP, ROW_HEIGHT, RollCallCell } from './RollCallCell';
import { groupTag } from './missingList';
import type { PreparedEntry } from './rollCallEntries';
import type { TickKey } from './rollCallTypes';

export interface RollCallTableProps {
  shown: PreparedEntry[];
  /**
   * Must be replaced, not changed in place: the same set gives the same renderItem and extraData,
   * and the rows would keep their old ticks.
   */
  ticks: ReadonlySet<TickKey>;
  /** Mark each row with its group (the list of the missing mixes them). */
  showGroup: boolean;
  emptyText: string;
  refreshing: boolean;
  onRefresh(): void;
  selectVisitor(key: TickKey): void;
  toggleVisitorDetails(visitor: Visitor): void;
}

/**
 * 64 + 6 = 70, so the row at index 10 starts at 700. The cell's height and bottom margin use the
 * same two constants; a row drawn taller would put the offsets out.
 */
const STRIDE = ROW_HEIGHT + ROW_GAP;
const keyOf = (entry: PreparedEntry) => entry.key;
const layoutOf = (_: ArrayLike<PreparedEntry> | null | undefined, index: number) => ({
  length: STRIDE,
  offset: STRIDE * index,
  index,
});

// Virtualised, with a fixed row height: thousands of people draw no more rows than fit.
export function RollCallTable(props: RollCallTableProps) {
  const { ticks, showGroup, selectVisitor, toggleVisitorDetails } = props;
  const today = useToday();
  // The two callbacks need a stable identity from the parent: a new one on each render would
  // redraw all mounted rows despite the memo.
  const renderItem = useCallback<ListRenderItem<PreparedEntry>>(
    ({ item }) => (
      <RollCallCell
        visitor={item.visitor}
        tickKey={item.key}
        ticked={ticks.has(item.key)}
        today={today}
        tag={showGroup ? groupTag(item) : undefined}
        selectVisitor={selectVisitor}
        toggleVisitorDetails={toggleVisitorDetails}
      />
    ),
    [ticks, today, showGroup, selectVisitor, toggleVisitorDetails],
  );
  const extraData = useMemo(() => ({ ticks, today }), [ticks, today]);
  return (
    <FlatList
      testID="roll-call-list"
      data={props.shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      extraData={extraData}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{props.emptyText}</Text>
        </View>
      }
      contentContainerStyle={styles.content}
      // Pulling on phones; the web's button sits by the counters.
      refreshControl={listRefreshControl({
        refreshing: props.refreshing,
        onRefresh: props.onRefresh,
      })}
    />
  );
}

const styles = StyleSheet.create({
  // 120 free below the last row, clear of the page bar that lies over the list's lower edge.
  content: { paddingHorizontal: sizes.spacing, paddingBottom: 120 + sizes.pageBarHeight },
  empty: { minHeight: ScreenSize.height / 2, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: fontSizes.title, textAlign: 'center', color: colours.text },
});
