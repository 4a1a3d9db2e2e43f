/*
 * Draws the fire roll call screen and connects its parts to one page model. The model from
 * useFireEscapePage holds the state and the actions: the counts, table, tools, tabs and filter
 * menu are drawn from it, and presses go back through its callbacks, so the page keeps no copy
 * that could drift. What the page adds is the opening of a person's details, the number shown in
 * the check-out question, and the choice of which optional parts appear. Its header and off-site
 * tabs come from plain helper functions that take the same model.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { spaceToggles } from '../../app/helpers/spaceToggles';
import type { Visitor } from '../../app/records';
import { PageHeader } from '../../app/ui/PageHeader';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { useFirePageInputs, type PageProps } from '../../app/pages';
import { CheckoutQuestion, useCheckoutQuestion } from './CheckoutQuestion';
import { EvacuationTools } from './EvacuationTools';
import { FilterMenu } from './FilterMenu';
import { ACCENT, RollCallCounts } from './RollCallCounts';
import { RollCallTable } from './RollCallTable';
import { tabLabels } from './rollCallTexts';
import { checkoutIds } from './rollCallTicks';
import { TickHandover } from './TickHandover';
import type { OffsiteTab } from './rollCallTypes';
import { CHECKOUT_QUESTION } from './useBulkCheckout';
import { useFireEscapePage, type FireEscapePageModel } from './useFireEscapePage';

// The roll call's red, darkened for the small label so it reads on white (5.6:1).

export function FireEscapePage(pageProps: PageProps) {
  // The page props are turned into the inputs the model needs; navigation, sites and settings are
  // read from this result, not from pageProps. The hooks from here to the return run
  // unconditionally, and their order must stay the same on every render.
  const props = useFirePageInputs(pageProps);
  const page = useFireEscapePage(props);
  // An empty string in a filter means no filter, which is why the site line is drawn only when
  // siteFilter is not ''. missingOnly is kept apart from display: with it on, the counts get null
  // as their display, while state.display keeps its value, so the off-site tabs stay on screen if
  // it was 'offsite'.
  const { state } = page;
  const { navigation, sites } = props;
  // The rows drawn are of the page's site.
  const { rowsSite } = page;
  // The settings can be absent, hence the optional chaining below. Off-site is compared with true,
  // so undefined, 1 or 'true' all count as off.
  const settings = props.site_settings;
  // The check-out button and the CheckoutQuestion element share this one object: the button's
  // press only calls ask, and the element is given the same question to show. The button is
  // disabled while state.checkingOut is set, so it can't ask again during a running check-out.
  const question = useCheckoutQuestion(page);
  // Everyone the check-out would send, the ones the Missing view hides too.
  const checkoutCount = useMemo(
    () => checkoutIds(page.roll, state.selected).ids.length,
    [page.roll, state.selected],
  );

  // toggleVisitorDetails: the roll call opens a person with their action offered.
  const toggleVisitorDetails = useCallback(
    (visitor: Visitor) =>
      navigation.navigate('Details', {
        visitor,
        sites,
        hideCheckoutButton: false,
        ...(rowsSite === undefined ? {} : { site: rowsSite }),
      }),
    [navigation, sites, rowsSite],
  );

  // Order matters inside the list view: the check-out button is positioned absolutely and comes
  // after the table, so it lies over the rows. The "Try again" notice stands above the table and
  // doesn't replace it. FilterMenu is mounted only while showControls is set, so anything it keeps
  // locally is lost when it closes.
  return (
    <View style={styles.page}>
      {header(page)}
      {state.showSearch ? (
        <TextInput
          style={styles.search}
          placeholder="Search visitor..."
          placeholderTextColor={colours.placeholder}
          value={state.visitorSearch}
          onChangeText={page.setSearch}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search visitor"
        />
      ) : null}
      <RollCallCounts
        offsite={settings?.offsite === true}
        counts={page.counts}
        display={state.missingOnly ? null : state.display}
        offsiteButtonText={settings?.offsite_button_text}
        appType={settings?.app_type}
        changeDisplay={page.changeDisplay}
        freshness={page.freshness}
        stale={page.stale}
        unread={page.unread}
        running={page.running}
        refreshing={state.refreshing}
        onRefresh={page.refresh}
      />
      <EvacuationTools tools={page.evacuation} drill={state.drill} />
      <TickHandover page={page} sites={sites} />
      {state.display === 'offsite' ? offsiteControls(page, settings?.app_type) : null}
      {state.siteFilter !== '' ? (
        <Pressable onPress={page.toggleControls} style={styles.siteLine} accessibilityRole="button">
          <Text style={styles.siteText}>{`Site: ${state.siteFilter}`}</Text>
        </Pressable>
      ) : null}
      <View style={styles.list}>
        {page.siteNotLoaded !== null ? (
          <View style={styles.notLoaded} accessibilityRole="alert">
            <Text style={styles.notLoadedText}>{page.siteNotLoaded}</Text>
            <Pressable onPress={page.retrySite} style={styles.retry} accessibilityRole="button">
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
        <RollCallTable
          shown={page.shown}
          ticks={page.ticks}
          showGroup={state.missingOnly}
          emptyText={page.emptyText}
          refreshing={state.refreshing}
          onRefresh={page.refresh}
          selectVisitor={page.selectVisitor}
          toggleVisitorDetails={toggleVisitorDetails}
        />
        {page.anyTicked ? (
          <Pressable
            style={styles.checkout}
            onPress={question.ask}
            accessibilityRole="button"
            disabled={state.checkingOut}
          >
            <Text style={styles.checkoutText}>Check out</Text>
          </Pressable>
        ) : null}
      </View>
      <CheckoutQuestion question={question} title={CHECKOUT_QUESTION} count={checkoutCount} />
      {state.showControls ? (
        <FilterMenu
          visible={state.showControls}
          typeDisplay={state.display}
          companyFilter={state.companyFilter}
          categoryFilter={state.categoryFilter}
          siteFilter={state.siteFilter}
          columnFilter={state.columnFilter}
          directionFilter={state.columnDirection}
          companies={page.companies}
          categories={page.categories}
          sites={sites}
          toggleFilter={page.handleToggleFilter}
          handleClose={page.toggleControls}
          siteDidChange={page.siteDidChange}
          pageSite={page.pageSiteId()}
          shareRollCall={page.shareRollCall}
        />
      ) : null}
    </View>
  );
}

/**
 * Called as a function, not used as a component, so its elements belong to FireEscapePage and a
 * hook added here would count as one of that page's hooks.
 */
function header(page: FireEscapePageModel) {
  const { state } = page;
  // One set filter is enough: a company with no category or site gives true. The sort column and
  // direction are chosen in the same menu but don't count, so sorting alone leaves the button
  // plain.
  const filtering =
    state.companyFilter !== '' || state.categoryFilter !== '' || state.siteFilter !== '';
  // Goes by the text, not by whether the field is open: an open, empty field gives false, and text
  // left behind a closed field still gives true. The text isn't trimmed, so a single space counts.
  const searching = state.visitorSearch !== '';
  return (
    <PageHeader
      title="Fire Escape"
      left={
        <HeaderButton
          glyph="filter"
          label="Filter and sort"
          highlighted={filtering}
          onPress={page.toggleControls}
        />
      }
      right={
        <>
          <Pressable
            onPress={page.toggleMissingOnly}
            style={[styles.missing, state.missingOnly ? styles.missingOn : null]}
            accessibilityRole="switch"
            accessibilityState={{ checked: state.missingOnly }}
            aria-checked={state.missingOnly}
            {...spaceToggles(page.toggleMissingOnly)}
          >
            <Text style={[styles.missingText, state.missingOnly ? styles.missingTextOn : null]}>
              {`Missing (${page.missingCount})`}
            </Text>
          </Pressable>
          <HeaderButton
            glyph="search"
            label="Search"
            highlighted={searching}
            onPress={page.toggleSearch}
          />
        </>
      }
    />
  );
}

/**
 * An icon button that keeps no state; the caller decides when it is highlighted.
 */
function HeaderButton(props: {
  /**
   * Serves both as the FontAwesome icon name and as the start of the dot's testID, for example
   * 'filter-dot', so renaming a glyph changes that id too.
   */
  glyph: 'filter' | 'search';
  /**
   * The button shows no text, so this is the only name a screen reader gets.
   */
  label: string;
  /**
   * Drives the icon colour, the dot and the selected state together.
   */
  highlighted: boolean;
  onPress(): void;
}) {
  // Colour isn't the only sign, as the dot appears with it. Icon 20, margin 3 and dot 6 make 29,
  // which fits the button's width of 44.
  const colour = props.highlighted ? ACCENT : colours.ink;
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.headerButton}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      // Native screen readers announce the highlight; the web has no selected button, so no aria form.
      accessibilityState={{ selected: props.highlighted }}
    >
      <FontAwesome name={props.glyph} size={20} color={colour} />
      {props.highlighted ? <View style={styles.dot} testID={`${props.glyph}-dot`} /> : null}
    </Pressable>
  );
}

/**
 * The page calls this only while display is 'offsite', so a hook in here would change the hook
 * order between renders.
 */
function offsiteControls(page: FireEscapePageModel, appType: unknown) {
  // The pair is read by position, in first and out second; each label must stay with its own value
  // and count below.
  const [inLabel, outLabel] = tabLabels(appType);
  // Builds one tab from its value, label and count. With offsiteFilter 'in', the in tab is active;
  // once missingOnly is on, neither is, though a press still calls changeOffsiteTab.
  const tab = (value: OffsiteTab, label: string, count: number) => {
    // The Missing view lists everyone missing: no tab of the groups is the one shown.
    const active = !page.state.missingOnly && page.state.offsiteFilter === value;
    // The selected state is given in both the native and the aria form. The inactive tab keeps a
    // transparent bottom border of 2, so the text doesn't jump when the underline appears.
    return (
      <Pressable
        key={value}
        style={[styles.tab, active ? styles.tabActive : null]}
        onPress={() => page.changeOffsiteTab(value)}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        aria-selected={active}
      >
        <Text style={[styles.tabText, { color: active ? ACCENT : signal.accentFaded }]}>
          {`${label} (${count})`}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tab('in', inLabel, page.tabs.in)}
      {tab('out', outLabel, page.tabs.out)}
    </View>
  );
}

/**
 * The list takes the height left over by the parts above it and is also what the check-out button
 * is placed against. The dot's top margin of 12 matches the space above a 20-high icon centred in
 * 44, so the two line up at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  headerButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: ACCENT,
    marginLeft: 3,
    alignSelf: 'flex-start',
    marginTop: 12,
  },
  notLoaded: { padding: sizes.spacingSmall, alignItems: 'center' },
  notLoadedText: { fontSize: fontSizes.body, color: signal.missing, textAlign: 'center' },
  retry: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { fontSize: fontSizes.body, color: ACCENT, fontWeight: '600' },
  missing: {
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: signal.missing,
    justifyContent: 'center',
  },
  missingOn: { backgroundColor: signal.missing },
  missingText: { color: signal.missing, fontSize: fontSizes.small, fontWeight: '700' },
  missingTextOn: { color: colours.textOnPrimary },
  search: {
    height: 40,
    marginHorizontal: sizes.spacing,
    marginTop: sizes.spacingSmall,
    paddingHorizontal: 12,
    borderRadius: sizes.radius,
    backgroundColor: colours.surface,
    borderWidth: 1,
    borderColor: colours.border,
    fontSize: fontSizes.body,
  },
  tabs: { flexDirection: 'row', marginHorizontal: sizes.spacing },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: ACCENT },
  tabText: { fontSize: fontSizes.body, fontWeight: '600' },
  siteLine: { paddingHorizontal: sizes.spacing, paddingVertical: 6, minHeight: 32 },
  siteText: { fontSize: fontSizes.body, color: ACCENT, fontWeight: '600' },
  list: { flex: 1 },
  checkout: {
    position: 'absolute',
    left: sizes.spacingLarge,
    right: sizes.spacingLarge,
    // Above the page bar, which lies over the pages' lower edge.
    bottom: sizes.pageBarHeight + sizes.spacingLarge,
    height: sizes.buttonHeight,
    borderRadius: sizes.buttonHeight / 2,
    backgroundColor: signal.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutText: { color: colours.textOnPrimary, fontSize: fontSizes.label, fontWeight: '700' },
});
