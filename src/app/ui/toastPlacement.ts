/** Where a toast's top edge goes: the library's own place on the phones. */
export function toastTopOffset(): number | undefined {
  return undefined;
}
