import * as Print from 'expo-print';

import type { Report } from './evacuationReport';
import { reportHtml } from './reportHtml';
import { shareFile } from './shareRollCall';

// The evacuation report on a phone: printed to a PDF, handed to the share sheet.

export async function printReport(report: Report): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: reportHtml(report) });
  await shareFile(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Share evacuation report',
  });
}
