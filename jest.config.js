// Four layers, each a Jest project: app and simulator units, cloud units,
// integration against the simulator and the cloud, and browser journeys. The
// benchmarks' own project, "bench", runs only from npm run bench.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|@tanstack|@noble|uuid)/)',
];

const reactNative = {
  preset: '@react-native/jest-preset',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup/reactNativeSetup.ts'],
};

module.exports = {
  // A heavy screen's first render includes cold transforms; under a full parallel run that
  // can pass Jest's default 5 s without anything being wrong.
  testTimeout: 20000,
  projects: [
    {
      ...reactNative,
      displayName: 'unit',
      roots: ['<rootDir>/src', '<rootDir>/simulator'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      transformIgnorePatterns,
      roots: ['<rootDir>/cloud'],
      testMatch: ['**/*.test.ts'],
    },
    {
      ...reactNative,
      displayName: 'integration',
      roots: ['<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: [...reactNative.setupFiles, '<rootDir>/test/setup/httpClientSetup.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
    },
    {
      ...reactNative,
      displayName: 'bench',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.tsx'],
      setupFiles: [...reactNative.setupFiles, '<rootDir>/bench/setup/httpClient.ts'],
    },
  ],
};
