import * as Print from 'expo-print';

import { report, reportHtml, type ReportSource } from './evacuationReport';
import { shareFile } from './shareRollCall';

// The evacuation report on a phone: printed to a PDF, handed to the share sheet.

export async function printReport(source: ReportSource): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: reportHtml(report(source)) });
  await shareFile(uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Share evacuation report',
  });
}
