import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
/** The modules that hold the backend client. */
const CLIENT_USERS = ['src/data/**/*.{ts,tsx}', 'src/auth/auth_service.ts', 'src/app/main.tsx'];

const NO_CLIENT = { name: '@supabase/supabase-js', message: 'Reach the backend through src/data only.' };
const NO_LOCAL_BACKEND = { group: ['**/backend/**'], message: 'The local backend is never shipped in the app.' };
const NO_CLIENT_MODULE = { group: ['**/data/backend'], message: 'The backend client stays inside src/data: use its functions.' };
const NO_REACT = ['react', 'react-dom', '@ionic/react'].map((name) => ({
  name,
  message: 'The data layer knows no React: it hands records to the screens.',
}));
const NO_REACT_MODULES = {
  group: ['react/*', 'react-dom/*', '@ionic/react/*'],
  message: 'The data layer knows no React: it hands records to the screens.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', '.local-backend/', '.e2e-dist-*/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody awaits loses its failure: every one is awaited, returned, or handed to
    // `void` where its failure is handled inside it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // React lives in the app; a test's `useX` registers the suite's hooks of the test runner.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The backend client stays in the data layer and the authentication service; the rest of
    // the app reaches the backend through the data layer's functions.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...CLIENT_USERS],
    rules: {
      'no-restricted-imports': ['error', { paths: [NO_CLIENT], patterns: [NO_LOCAL_BACKEND, NO_CLIENT_MODULE] }],
    },
  },
  {
    files: CLIENT_USERS,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_LOCAL_BACKEND] }],
    },
  },
  {
    // Which folder may import which is checked by scripts/check_layers.ts; here, the packages:
    // the data layer and the helpers below it know no React.
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: NO_REACT, patterns: [NO_LOCAL_BACKEND, NO_REACT_MODULES] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/base/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: [NO_CLIENT, ...NO_REACT], patterns: [NO_LOCAL_BACKEND, NO_REACT_MODULES] }],
    },
  },
);
