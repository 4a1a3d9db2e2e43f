import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, TextInput, View } from 'react-native';

import { formatDate, Patterns } from '../../app/dates';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, shared, sizes } from '../../style';
import { usePageInputs, type PageProps } from '../../app/pages';
import { DatePicker } from './DatePicker';
import { InviteList } from './InviteList';
import { useInvitesPage } from './useInvitesPage';

export function InvitesPage(pageProps: PageProps) {
  const props = usePageInputs(pageProps);
  const page = useInvitesPage(props);
  const { state } = page;
  return (
    <View style={styles.page} testID="invites-page">
      <View style={styles.header}>
        <View style={styles.third}>
          <TouchButton
            onPress={page.toggleFilter}
            accessibilityLabel="Filter by day"
            containerStyle={shared.iconButton}
          >
            <FontAwesome name="sliders" size={24} color={colours.text} />
          </TouchButton>
        </View>
        <View style={[styles.third, styles.centre]}>
          <Text style={styles.title}>Invites</Text>
        </View>
        <View style={[styles.third, styles.right]}>
          <TouchButton
            onPress={page.toggleCreate}
            accessibilityLabel="Create invite"
            containerStyle={shared.iconButton}
          >
            <FontAwesome name="plus" size={24} color={colours.text} />
          </TouchButton>
        </View>
      </View>
      <TextInput
        style={styles.search}
        placeholder="Search invites..."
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
        invites={page.filteredInvites}
        user={props.user}
        sites={props.sites}
        onRefresh={page.reload}
        onCreate={page.toggleCreate}
        actions={page}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.headerHeight,
    paddingHorizontal: sizes.spacing,
  },
  third: { flex: 1 },
  centre: { alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colours.text },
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
