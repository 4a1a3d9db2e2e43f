/*
 * Reports the system name and app version, each from a first source with fallbacks behind it.
 * `isIOSDevice` then tests the name by exact match.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** "iOS", "iPhone OS", "Android", … as the platform reports it. */
  systemName: string;
  appVersion: string;
}

function systemName(): string {
  // A null or empty `osName` falls through to React Native's platform name.
  if (Device.osName) return Device.osName;
  switch (Platform.OS) {
    case 'ios':
      return 'iOS';
    case 'android':
      return 'Android';
    default:
      return Platform.OS;
  }
}

export function readDeviceInfo(): DeviceInfo {
  return {
    systemName: systemName(),
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}

export function isIOSDevice(device: DeviceInfo): boolean {
  return device.systemName === 'iOS' || device.systemName === 'iPhone OS';
}
