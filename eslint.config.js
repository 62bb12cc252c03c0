const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'bench/out/*'] },
  {
    // Tools that run in Node, not in the app bundle: their settings are read at run time.
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', 'tools/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  { files: ['jest/**', '**/__tests__/**'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
