// The web build's device facts. Only the iOS test reads the system's name, so it is read from the
// browser's user agent here rather than through a full user-agent parser (about 10 KB gzipped
// that every visit would download before the sign-in).
import Constants from 'expo-constants';

import type { DeviceInfo } from './device';

export type { DeviceInfo } from './device';

/** "iOS" on an iPhone, iPad or iPod, "Android" on Android, else "web". */
export function systemNameFromAgent(agent: string): string {
  if (/\b(iPhone|iPad|iPod)\b/.test(agent)) return 'iOS';
  if (/\bAndroid\b/.test(agent)) return 'Android';
  return 'web';
}

export function readDeviceInfo(): DeviceInfo {
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  return {
    systemName: systemNameFromAgent(agent),
    appVersion: Constants.expoConfig?.version ?? '',
  };
}

export function isIOSDevice(device: DeviceInfo): boolean {
  return device.systemName === 'iOS' || device.systemName === 'iPhone OS';
}
