import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a file to the phone's share sheet. */
export async function shareFile(uri: string, options: Sharing.SharingOptions): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
  await Sharing.shareAsync(uri, options);
}

/** Writes the roll call to a file in the cache and hands it to the phone's share sheet. */
export async function shareRollCall(fileName: string, csv: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(csv);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Share roll call',
  });
}
