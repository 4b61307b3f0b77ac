module.exports = {
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/'],
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    // Tests never reach the phone: every platform facility resolves to its in-memory fake (the
    // listener sets are plain code, not a facility).
    '^@/platform/(?!listeners$)([^/]+)$': '<rootDir>/src/platform/$1/fake.ts',
    // The phone variants are tested against in-memory models of the libraries they drive.
    '^expo-notifications$': '<rootDir>/src/platform/testSupport/expoNotificationsModel.ts',
    '^expo-task-manager$': '<rootDir>/src/platform/testSupport/expoTaskManagerModel.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
