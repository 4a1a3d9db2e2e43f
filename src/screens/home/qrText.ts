import type { CheckinQr } from '../../app/records';

export interface ScannedQr {
  /** The text compared with a check-in QR code's `url`. */
  address: string;
  /** The displaying device's id; empty when the code carried none. */
  deviceId: string;
}

/** A site QR code holds its address, optionally followed by "&id=" and the device's id. */
export function splitQrText(text: string): ScannedQr {
  if (!text.includes('&')) return { address: text, deviceId: '' };
  // Only the first two parts count; anything after a second "&" is ignored.
  const [address = '', rest] = text.split('&', 2);
  return { address, deviceId: rest === undefined ? '' : rest.replace('id=', '') };
}

/** The first check-in QR code whose address is exactly the scanned one. */
export function findCheckinQr(
  qrs: CheckinQr[] | null | undefined,
  address: string,
): CheckinQr | undefined {
  return qrs?.find((entry) => entry.url === address);
}

export function hasCheckinQrs(qrs: CheckinQr[] | null | undefined): qrs is CheckinQr[] {
  return qrs !== null && qrs !== undefined && qrs.length > 0;
}

export const QR_NOT_FOUND_TITLE = 'QR Code not found.';
export const QR_NOT_LINKED =
  'This QR is not linked to a site. Please check with your administrator.';
export const QR_EXPIRED = 'This QR has expired, please refresh and try again.';
