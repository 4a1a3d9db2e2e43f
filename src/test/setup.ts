/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import './fuzzConfig';
// Native modules that have official Jest mocks; the others are mocked where a test needs them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// expo-crypto's AES-GCM (the kept roll call is sealed with it) behaves; the rest stays as
// jest-expo mocks it.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  ...require('./expoCryptoAes'),
}));
