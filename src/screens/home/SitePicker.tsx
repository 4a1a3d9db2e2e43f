import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import type { Site, SiteId } from '../../app/records';
import { sizes } from '../../style';
import { isChoosable } from './siteChoice';

export interface SitePickerProps {
  sites: Site[];
  site_id: SiteId;
  siteOnChange: (siteId: SiteId) => void;
}

/** The phone's own drop-down of the sites. */
export function SitePicker({ sites, site_id, siteOnChange }: SitePickerProps) {
  return (
    <Picker
      mode="dropdown"
      selectedValue={site_id}
      // The list's own entry, not the picker's value: some pickers hand back texts, and ids
      // must keep their kind.
      onValueChange={(_value, index) => {
        const site = sites[index];
        if (isChoosable(site)) siteOnChange(site.id);
      }}
      style={styles.picker}
      testID="site-picker"
    >
      {sites.map((site) => (
        <Picker.Item key={String(site.id)} label={site.name} value={site.id} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: sizes.spacing },
});
