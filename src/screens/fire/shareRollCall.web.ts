// A browser has no share sheet for files: the roll call downloads instead.
export async function shareRollCall(fileName: string, csv: string): Promise<void> {
  // A byte-order mark, so spreadsheets read non-Latin names as UTF-8.
  const blob = new Blob(['\uFEFF', csv], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
