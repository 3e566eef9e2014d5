// Runs the app's tests under Expo's Android preset once jest.setup.ts has put its mocks in place.
// The backend, supabase, e2e and bench folders are skipped, and `@/kit/Button` resolves to
// `kit/Button` under the project root.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testTimeout: 30000,
  testMatch: ['**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/backend/',
    '<rootDir>/supabase/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom/.*|@shopify/.*|react-native-calendars|react-native-swipe-gestures|posthog-react-native|react-native-mmkv|react-native-nitro-modules|react-native-reanimated|react-native-worklets|standard-navigation))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
