/*
 * ESLint's flat configuration: a list of entries in which a later entry overrides an earlier one
 * for the files both match. The type-checked presets come first, then the project's own rules with
 * the parser's type information they need, then looser settings for tests. The two local rules
 * join through an inline plugin named `kolma`, which gives them their prefix.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import noSecretInLog from './scripts/eslint/no-secret-in-log.js';
import fixedFontSize from './scripts/eslint/fixed-font-size.js';

/**
 * Order matters here: the test entry can switch the `no-unsafe-*` rules off because it follows the
 * presets, and `prettier` stays last to turn off formatting rules set above it. The first entry
 * holds `ignores` alone, which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.cache/',
      '.expo/',
      'coverage/',
      'e2e/artifacts/',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: {
      'react-hooks': reactHooks,
      kolma: {
        rules: {
          'no-secret-in-log': noSecretInLog,
          'fixed-font-size': fixedFontSize,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      'kolma/no-secret-in-log': 'error',
      'kolma/fixed-font-size': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/shared/components/Text: they keep font scaling off.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'jest.setup.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
