import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../app/ui/Text';
import { colours, fontSizes, sizes } from '../../style';
import type { SitePickerProps } from './SitePicker';
import { isChoosable } from './siteChoice';

export type { SitePickerProps } from './SitePicker';

/** The smallest comfortable touch height for a row. */
export const SITE_ROW_HEIGHT = 44;

// A browser's <select> is a tiny unstyled box: the sites become the app's own rows.
export function SitePicker({ sites, site_id, siteOnChange }: SitePickerProps) {
  return (
    <ScrollView style={styles.list} accessibilityLabel="Sites">
      {sites.map((site, index) => {
        // A stored default may come back as text where the list holds numbers.
        const chosen = String(site.id) === String(site_id);
        // A toggle button tells the chosen row to a screen reader; react-native's types
        // have no aria-pressed, which react-native-web passes on.
        const pressed = { 'aria-pressed': chosen } as object;
        return (
          <Pressable
            key={`${index}:${String(site.id)}`}
            role="button"
            aria-label={site.name}
            {...pressed}
            onPress={() => {
              if (isChoosable(site)) siteOnChange(site.id);
            }}
            style={({ pressed: down }) => [
              styles.row,
              chosen ? styles.chosen : null,
              down ? styles.down : null,
            ]}
          >
            <Text style={[styles.name, chosen ? styles.chosenName : null]}>{site.name}</Text>
            <View style={styles.tick}>
              {chosen ? (
                <FontAwesome name="check" size={16} color={colours.primary} aria-hidden />
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 6 * SITE_ROW_HEIGHT + 8, marginBottom: sizes.spacing },
  row: {
    minHeight: SITE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.spacing,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  chosen: { backgroundColor: colours.chosenRow },
  down: { opacity: 0.6 },
  name: { flex: 1, fontSize: fontSizes.label, color: colours.text },
  chosenName: { fontWeight: '600', color: colours.primary },
  tick: { width: 20, alignItems: 'flex-end' },
});
