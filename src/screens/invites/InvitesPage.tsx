/*
 * Draws the invites screen: a header with filter and create buttons, a search box, the invite list
 * and a date picker for the day filter. The component holds no state of its own: usePageInputs
 * prepares the props, useInvitesPage turns them into state, data and handlers, and the markup
 * reads from that result. Presses and typed text go back through the same handlers, so a change on
 * screen starts in the hook.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, TextInput, View } from 'react-native';

import { formatDate, Patterns } from '../../app/dates';
import { TouchButton } from '../../app/helpers/TouchButton';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { PageHeader } from '../../app/ui/PageHeader';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, shared, sizes } from '../../style';
import { usePageInputs, type PageProps } from '../../app/pages';
import { DatePicker } from './DatePicker';
import { InviteList } from './InviteList';
import { useInvitesPage } from './useInvitesPage';

export function InvitesPage(pageProps: PageProps) {
  const props = usePageInputs(pageProps);
  // Both hooks run before the noUser return below, because React needs the same hooks in the same
  // order at each render.
  const page = useInvitesPage(props);
  const { state } = page;
  // With noUser set there is no search box, list or header button, and the retry passed to
  // LoadFailed is the way on. Both branches carry the same testID, so finding "invites-page" does
  // not tell which one was drawn.
  if (page.noUser) {
    return (
      <View style={styles.page} testID="invites-page">
        <PageHeader title="Invites" />
        <LoadFailed text={page.noUser.text} onRetry={page.noUser.retry} tint={invite.action} />
      </View>
    );
  }
  // The filter bar follows page.filterBar while the picker follows state.showFilter, so either can
  // be on screen without the other. The header button and the picker's cancel share toggleFilter;
  // the plus button and the list's onCreate share toggleCreate.
  return (
    <View style={styles.page} testID="invites-page">
      <PageHeader
        title="Invites"
        left={
          <TouchButton
            onPress={page.toggleFilter}
            accessibilityLabel="Filter by day"
            containerStyle={shared.iconButton}
          >
            <FontAwesome name="sliders" size={24} color={colours.text} />
          </TouchButton>
        }
        right={
          <TouchButton
            onPress={page.toggleCreate}
            accessibilityLabel="Create invite"
            containerStyle={shared.iconButton}
          >
            <FontAwesome name="plus" size={24} color={colours.text} />
          </TouchButton>
        }
      />
      <TextInput
        style={styles.search}
        placeholder="Search invites..."
        placeholderTextColor={colours.placeholder}
        value={state.inviteSearch}
        onChangeText={page.setInviteSearch}
        autoCorrect={false}
      />
      {!page.filterBar ? null : (
        <View style={styles.filterBar}>
          <Text style={styles.filterText}>
            {`Filter: ${formatDate(page.showFromDate, Patterns.date)}`}
          </Text>
          <TouchButton
            onPress={page.resetFilter}
            accessibilityLabel="Clear filter"
            containerStyle={[shared.iconButton, styles.inBar]}
          >
            <FontAwesome name="times" size={20} color={colours.textOnPrimary} />
          </TouchButton>
        </View>
      )}
      <InviteList
        items={page.items}
        user={props.user}
        sites={props.sites}
        onRefresh={page.reload}
        loading={page.loading}
        notLoaded={page.notLoaded}
        emptyText={page.emptyText}
        onCreate={page.toggleCreate}
        actions={page.actions}
      />
      <DatePicker
        visible={state.showFilter}
        mode="date"
        value={page.showFromDate}
        onConfirm={page.confirmFilterDay}
        onCancel={page.toggleFilter}
        testID="filter-day"
      />
    </View>
  );
}

/**
 * In inBar the two vertical margins of -12 take 24 off the height the button adds to its row, and
 * the right margin lets it reach 12 into the bar's side padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  search: {
    height: 40,
    marginHorizontal: sizes.spacing,
    marginBottom: sizes.spacingSmall,
    paddingHorizontal: sizes.spacingSmall,
    borderRadius: sizes.radius,
    backgroundColor: colours.background,
    fontSize: fontSizes.body,
  },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: invite.action,
    paddingHorizontal: sizes.spacing,
    paddingVertical: sizes.spacingSmall,
  },
  // The bar keeps its height around the larger touch area.
  inBar: { marginVertical: -12, marginRight: -12 },
  filterText: { color: colours.textOnPrimary, fontSize: fontSizes.body, fontWeight: '600' },
});
