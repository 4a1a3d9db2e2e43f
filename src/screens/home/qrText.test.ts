/*
 * Pins how a scanned text is split into address and device id, and how that address is then looked
 * up among the check-in QR codes.
 */
import type { CheckinQr } from '../../app/records';
import { findCheckinQr, splitQrText } from './qrText';

describe('splitQrText', () => {
  // The split keeps two parts, so "&extra=1" is dropped and a bare trailing "&" leaves an empty
  // device id. The "id=" prefix is optional.
  it.each([
    ['https://t.example/qr/main', 'https://t.example/qr/main', ''],
    ['https://t.example/qr/main&', 'https://t.example/qr/main', ''],
    ['https://t.example/qr/main&id=DEV-7', 'https://t.example/qr/main', 'DEV-7'],
    ['https://t.example/qr/main&DEV-7', 'https://t.example/qr/main', 'DEV-7'],
    ['https://t.example/qr/main&id=DEV-7&extra=1', 'https://t.example/qr/main', 'DEV-7'],
    // Only the first "id=" goes.
    ['https://t.example/qr/main&id=id=9', 'https://t.example/qr/main', 'id=9'],
  ])('%s gives address %s and device %j', (text, address, deviceId) => {
    expect(splitQrText(text)).toEqual({ address, deviceId });
  });
});

describe('findCheckinQr', () => {
  // Entries 1 and 2 share an address to show that list order decides, and entry 3 has a capital R
  // to show that case matters.
  const qrs: CheckinQr[] = [
    { id: 1, url: 'https://t.example/qr/main', display: false, site_id: 5 },
    { id: 2, url: 'https://t.example/qr/main', display: true, code: 'c', site_id: 5 },
    { id: 3, url: 'https://t.example/qr/Reception', display: true, code: 'x', site_id: 6 },
  ];
  it.each([
    ['the first of equal addresses', 'https://t.example/qr/main', 1],
    ['letter case counts', 'https://t.example/qr/reception', undefined],
    ['no prefix matching', 'https://t.example/qr/mai', undefined],
  ])('%s', (_name, address, id) => {
    expect(findCheckinQr(qrs, address)?.id).toBe(id);
  });

  it('reads no list as no match', () => {
    expect(findCheckinQr(null, 'https://t.example/qr/main')).toBeUndefined();
  });
});
