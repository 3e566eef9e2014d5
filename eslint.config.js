// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Later entries win, so Prettier's config follows Expo's to turn off clashing format rules. An
// entry holding only `ignores` applies to the whole run, not just to its neighbours.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    // Node-side code: scripts, the backend stand-in, browser journeys and benchmarks.
    files: ['scripts/**', 'backend/**', 'supabase/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
