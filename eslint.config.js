/*
 * Sets type-aware lint rules for the TypeScript files and limits which folders may import from
 * which. When two entries match a file, the later one wins, and a rule's options are replaced
 * whole, not merged. That is why the shared-layer and feature entries repeat the local-api ban:
 * their own no-restricted-imports setting would otherwise drop the general one for src.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

const sharedLayers = ['api', 'stores', 'platform', 'ui', 'translations', 'legal'];

/**
 * The test entry stands last so that its 'off' values override the recommended presets. It leaves
 * no-restricted-imports alone, so tests inside src keep their folder's import limits.
 */
export default defineConfig([
  globalIgnores(['dist', 'node_modules', 'public', 'test-results', 'playwright-report', '.reports', 'scripts']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked, reactHooks.configs.flat.recommended],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // The app never reaches into the stand-in server.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/local-api/**'], message: 'src/ never imports the stand-in.' }] }],
    },
  },
  // Shared layers never import features or the app wiring.
  ...sharedLayers.map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/features/**', '**/app/**'], message: 'Shared layers do not import features or app/.' },
          { group: ['**/local-api/**'], message: 'src/ never imports the stand-in.' },
        ],
      }],
    },
  })),
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/app/**'], message: 'Features do not import app/.' },
          { group: ['**/local-api/**'], message: 'src/ never imports the stand-in.' },
        ],
      }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'local-api/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
