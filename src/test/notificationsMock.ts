// A behaving stand-in for expo-notifications: jest-expo's automatic mock returns undefined.
export function notificationsMock() {
  return {
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'device-token-1' })),
    getBadgeCountAsync: jest.fn(async () => 0),
    setBadgeCountAsync: jest.fn(async () => true),
  };
}
