import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', '.local-backend/', '.e2e-dist-*/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the data layer and the authentication service talk to the backend client, the rest
    // of the app reaching the backend through the data layer's functions; and the app never
    // imports the local backend.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: '@supabase/supabase-js', message: 'Reach the backend through src/data only.' }],
        patterns: [
          { group: ['**/backend/**'], message: 'The local backend is never shipped in the app.' },
          { group: ['**/data/backend'], message: 'The backend client stays inside src/data: use its functions.' },
        ],
      }],
      'no-restricted-syntax': ['error', {
        selector: "MemberExpression[property.name='_db']",
        message: 'The backend client stays inside src/data: use its functions.',
      }],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/auth/auth_service.ts', 'src/main.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/backend/**'], message: 'The local backend is never shipped in the app.' }],
      }],
    },
  },
);
