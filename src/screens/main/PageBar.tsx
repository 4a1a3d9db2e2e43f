import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { pageBar, sizes } from '../../style';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Text } from '../../app/ui/Text';
import { FIRE_PAGE, HOME_PAGE, INVITES_PAGE, type PageIndex } from './mainRules';

export const ACTIVE_TINT = pageBar.active;
export const IDLE_TINT = pageBar.idle;

export interface PageBarProps {
  pageIndex: PageIndex;
  /**
   * Pressing the button of the page already shown calls this too, so the owner must accept an
   * index equal to `pageIndex`.
   */
  scrollTo(page: PageIndex): void;
}

export function PageBar({ pageIndex, scrollTo }: PageBarProps) {
  // A column's icon and label both take their colour from here, so they change together. With
  // `pageIndex` 1, Home gets the active tint and the other two the idle one.
  const tint = (page: PageIndex) => (pageIndex === page ? ACTIVE_TINT : IDLE_TINT);
  return (
    <View style={styles.bar}>
      <View style={styles.column}>
        <TouchButton
          onPress={() => scrollTo(INVITES_PAGE)}
          accessibilityLabel="Invite page"
          containerStyle={[styles.touchArea, styles.inviteTouch]}
        >
          <FontAwesome name="envelope" size={25} color={tint(INVITES_PAGE)} />
        </TouchButton>
        {/* The label itself is not a control. */}
        <Text style={[styles.label, { color: tint(INVITES_PAGE) }]}>Invite</Text>
      </View>
      <View style={styles.column}>
        <TouchButton
          onPress={() => scrollTo(HOME_PAGE)}
          accessibilityLabel="Home"
          containerStyle={styles.touchArea}
        >
          <View style={styles.homeButton}>
            <FontAwesome name="home" size={25} color={tint(HOME_PAGE)} />
          </View>
          <Text style={[styles.label, { color: tint(HOME_PAGE) }]}>Home</Text>
        </TouchButton>
      </View>
      <View style={styles.column}>
        <TouchButton
          onPress={() => scrollTo(FIRE_PAGE)}
          accessibilityLabel="Fire"
          containerStyle={styles.touchArea}
        >
          <FontAwesome name="fire" size={25} color={tint(FIRE_PAGE)} />
          <Text style={[styles.label, { color: tint(FIRE_PAGE) }]}>Fire</Text>
        </TouchButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: pageBar.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: pageBar.line,
    // As high as the pages leave room for.
    height: sizes.pageBarHeight,
    alignItems: 'center',
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The glyphs keep their size; the area that takes the press grows around them.
  touchArea: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // The label below is not a control, so the invite icon's area grows upwards only, and
  // the icon and its label stay where the other two columns have theirs.
  inviteTouch: {
    height: 44,
    marginTop: -17,
    marginBottom: -2,
    paddingBottom: 2,
    justifyContent: 'flex-end',
  },
  // The circle lies around the glyph without taking more room than the other glyphs: the
  // "Home" label under it then sits level with "Invite" and "Fire".
  homeButton: {
    width: 44,
    height: 44,
    marginVertical: -(44 - 25) / 2,
    borderRadius: 22,
    backgroundColor: pageBar.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 11, marginTop: 2 },
});
