/*
 * Draws a bottom sheet for filtering and sorting the roll call, one panel at a time. The hook says
 * which panel is open and supplies the operations, the rule functions turn the props into rows
 * with their ticks, and the functions here draw those rows and pass presses on. No choice is
 * stored in this component: a press goes up to the page, and the tick moves once the page hands
 * down the new filter. The panels are plain functions called while `FilterMenu` renders, not
 * components, so a hook inside one would run or not depending on the panel and break React's rule
 * of a fixed hook order.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
} from 'react-native';

import { TouchButton } from '../../app/helpers/TouchButton';
import type { Site, SiteId } from '../../app/records';
import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, shade, signal, sizes } from '../../style';
import {
  choiceRows,
  columnRows,
  directionRows,
  mainRows,
  siteRows,
  type ChoiceRow,
  type OptionRow,
} from './filterMenuRules';
import type {
  CountedChoice,
  DisplayGroup,
  FilterKind,
  SortColumn,
  SortDirection,
} from './rollCallTypes';
import { useFilterMenu } from './useFilterMenu';

/**
 * Filters come down as strings, with '' for no filter, and changes go up through the callbacks.
 * The site is the one filter with two forms: `siteFilter` carries its name for the tick,
 * `siteDidChange` its id for the switch.
 */
export interface FilterMenuProps {
  visible: boolean;
  typeDisplay: DisplayGroup;
  companyFilter: string;
  categoryFilter: string;
  siteFilter: string;
  columnFilter: SortColumn;
  directionFilter: SortDirection;
  /** The no-filter choice first (name "", id "0"). */
  companies: CountedChoice[];
  categories: CountedChoice[];
  sites: Site[];
  /**
   * Serves the sort as well as the filters: `kind` tells whether the value is a name, a column or
   * a direction.
   */
  toggleFilter(value: string, kind: FilterKind): void;
  handleClose(): void;
  /**
   * `close` is true when the user picked a site and false when the menu applies the current one
   * again, which must leave it open.
   */
  siteDidChange(siteId: SiteId, close: boolean): void;
  /** The site the page is at, which an opening of the menu applies again. */
  pageSite?: SiteId;
  /** Hands the whole roll call over as a file; the row shows only when given. */
  shareRollCall?: () => void;
}

const TICK_COLOUR = signal.accent;
/**
 * The least height of a row and the least width and height of an icon button, so a short label
 * does not shrink the area that takes a press.
 */
const MIN_TOUCH = 44;

/**
 * Taken from the hook's return type, so the panels follow a change there without a second
 * declaration.
 */
type Menu = ReturnType<typeof useFilterMenu>;

/** The roll call's filter and sort sheet; every choice applies at once through the page. */
export function FilterMenu(props: FilterMenuProps) {
  // Runs whether or not the sheet is visible, so what the hook holds lasts as long as this
  // component is mounted.
  const menu = useFilterMenu(props);
  // Follows the window, so the limit is worked out again after a rotation. At a height of 800 the
  // sheet grows to at most 640, and longer panels scroll inside it.
  const { height } = useWindowDimensions();
  return (
    <Dialog
      visible={props.visible}
      label="Filter & Sort"
      onRequestClose={menu.ops.handleClose}
      backdropStyle={styles.backdrop}
    >
      <View style={[styles.sheet, { maxHeight: height * 0.8 }]}>
        {controlHeader(menu)}
        <ScrollView contentContainerStyle={styles.panel}>{panel(menu, props)}</ScrollView>
      </View>
    </Dialog>
  );
}

/**
 * The main panel has nowhere to go back to, but keeps an empty box in that place. With
 * `space-between` a single child sits at the start, so without the box "Close" would jump to the
 * left.
 */
function controlHeader({ panel, ops }: Menu) {
  return (
    <View style={styles.header}>
      {panel === 'main' ? (
        <View style={styles.iconButton} />
      ) : (
        <TouchButton
          accessibilityLabel="Back"
          onPress={ops.showMainPanel}
          containerStyle={styles.iconButton}
        >
          <FontAwesome name="arrow-left" size={sizes.iconSize} color={colours.text} />
        </TouchButton>
      )}
      <TouchButton
        accessibilityLabel="Close"
        onPress={ops.handleClose}
        containerStyle={styles.iconButton}
      >
        <FontAwesome name="close" size={sizes.iconSize} color={colours.text} />
      </TouchButton>
    </View>
  );
}

/**
 * The sort panel stacks two lists, which together describe one order. The default branch covers
 * the main panel.
 */
function panel(menu: Menu, props: FilterMenuProps) {
  switch (menu.panel) {
    case 'site':
      return sitePicker(menu, props);
    case 'company':
      return companyPicker(menu, props);
    case 'category':
      return categoryPicker(menu, props);
    case 'sort':
      return (
        <>
          {columnPicker(menu, props)}
          {directionPicker(menu, props)}
        </>
      );
    default:
      return filterMenu(menu, props);
  }
}

/**
 * `mainRows` decides which rows the group gets: the staff and offsite groups have no company or
 * category row. Sharing and resetting are actions and not filters, so they are added here and
 * carry no tick.
 */
function filterMenu({ ops }: Menu, props: FilterMenuProps) {
  const rows = mainRows({
    typeDisplay: props.typeDisplay,
    siteCount: props.sites.length,
    siteFilter: props.siteFilter,
    companyFilter: props.companyFilter,
    categoryFilter: props.categoryFilter,
  });
  return (
    <View>
      <Text style={styles.title}>Filter & Sort</Text>
      {rows.map((row) => (
        <Row
          key={row.panel}
          role="button"
          ticked={row.ticked}
          onPress={() => ops.showPanel(row.panel)}
        >
          <Text style={styles.rowText}>{row.label}</Text>
        </Row>
      ))}
      {props.shareRollCall ? (
        <Row role="button" ticked={false} onPress={props.shareRollCall}>
          <Text style={styles.rowText}>Share roll call</Text>
        </Row>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={ops.resetFilter}
        style={({ pressed }) => [styles.reset, pressed ? styles.pressed : null]}
      >
        <Text style={styles.resetText}>Reset Filters</Text>
      </Pressable>
    </View>
  );
}

/**
 * The press needs the site itself and not the row's text, so it is looked up by index. This holds
 * as long as `siteRows` returns one row per site in the order of `sites`: the row at index 1 has
 * to stand for `sites[1]`.
 */
function sitePicker({ ops }: Menu, props: FilterMenuProps) {
  const { sites } = props;
  const rows = siteRows(sites, props.siteFilter);
  return choiceList(
    'Site',
    rows,
    (_row, index) => {
      const site = sites[index];
      // An index without a site makes the press do nothing.
      if (site) ops.chooseSite(site);
    },
    false,
  );
}

/**
 * The value passed on is the company's name, so companies of the same name are filtered, and
 * ticked, together. A missing list is drawn as an empty one.
 */
function companyPicker({ ops }: Menu, props: FilterMenuProps) {
  return choiceList(
    'Company',
    choiceRows(props.companies ?? [], props.companyFilter),
    (row) => ops.choose(row.value, 'company'),
    true,
  );
}

function categoryPicker({ ops }: Menu, props: FilterMenuProps) {
  return choiceList(
    'Category',
    choiceRows(props.categories ?? [], props.categoryFilter),
    (row) => ops.choose(row.value, 'category'),
    true,
  );
}

/**
 * The columns on offer depend on the group. A column set in another group may be absent here, and
 * then no row is ticked although the sort is still in force.
 */
function columnPicker({ ops }: Menu, props: FilterMenuProps) {
  return optionList('Sort', columnRows(props.typeDisplay, props.columnFilter), (value) =>
    ops.choose(value, 'column'),
  );
}

function directionPicker({ ops }: Menu, props: FilterMenuProps) {
  return optionList('Direction', directionRows(props.directionFilter), (value) =>
    ops.choose(value, 'direction'),
  );
}

/**
 * Rows are keyed by `key` because titles can repeat, for instance two companies named "Acme".
 * Title and detail share one outer `Text`, so they wrap together and read as a single string.
 */
function choiceList(
  title: string,
  rows: ChoiceRow[],
  onChoose: (row: ChoiceRow, index: number) => void,
  boldTitles: boolean,
) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      {rows.map((row, index) => (
        <Row key={row.key} role="radio" ticked={row.ticked} onPress={() => onChoose(row, index)}>
          <Text style={styles.rowText}>
            <Text style={boldTitles ? styles.bold : null}>{row.title}</Text>
            {row.detail}
          </Text>
        </Row>
      ))}
    </View>
  );
}

/**
 * The type parameter carries the exact values through: a press on a column row hands `ops.choose`
 * a sort column and not just some string.
 */
function optionList<V extends string>(
  title: string,
  rows: OptionRow<V>[],
  onChoose: (value: V) => void,
) {
  return (
    <View>
      <Text style={styles.title}>{title}</Text>
      {rows.map((row) => (
        <Row key={row.value} role="radio" ticked={row.ticked} onPress={() => onChoose(row.value)}>
          <Text style={styles.rowText}>{row.label}</Text>
        </Row>
      ))}
    </View>
  );
}

/**
 * `role` also decides how the tick is told: as `checked` for a radio, as `selected` for other
 * roles.
 */
interface RowProps {
  role: AccessibilityRole;
  ticked: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A list row with the tick at its right end; the tick is also told to screen readers. */
function Row({ role, ticked, onPress, children }: RowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={role === 'radio' ? { checked: ticked } : { selected: ticked }}
      // react-native-web reads only the aria form of the state; a button row's tick (a filter is
      // set behind it) is not a state a button can carry there.
      aria-checked={role === 'radio' ? ticked : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.rowLabel}>{children}</View>
      {ticked ? <FontAwesome name="check" size={18} color={TICK_COLOUR} /> : null}
    </Pressable>
  );
}

/**
 * The sheet sits at the bottom edge, hence the rounding of its top corners alone. In a row
 * `rowLabel` takes the spare width and so keeps the tick at the right end.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: shade.backdrop, justifyContent: 'flex-end', padding: 0 },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: sizes.radiusLarge,
    borderTopRightRadius: sizes.radiusLarge,
    paddingBottom: sizes.spacingLarge,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: sizes.spacingSmall,
    paddingTop: sizes.spacingSmall,
  },
  iconButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { paddingHorizontal: sizes.spacing },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colours.text,
    marginBottom: sizes.spacingSmall,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingVertical: sizes.spacingSmall,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  rowLabel: { flex: 1 },
  rowText: { fontSize: fontSizes.label, color: colours.text },
  bold: { fontWeight: '700' },
  pressed: { opacity: 0.6 },
  reset: {
    marginTop: sizes.spacingLarge,
    minHeight: sizes.buttonHeight,
    borderRadius: sizes.radius,
    backgroundColor: signal.resetRow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetText: {
    color: colours.textOnPrimary,
    fontSize: fontSizes.label,
    fontWeight: '700',
    textAlign: 'center',
  },
});
