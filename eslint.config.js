import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// The layers of the app, lowest first: each may import only those before it. The wire reader is the one module of
// the app that the local arcade shares; test helpers and tests stand apart, and nothing in production reaches them.
const layerOrder = ['kit', 'platform', 'common', 'native', 'base', 'custom', 'controller', 'page', 'app'];
/** What each layer may import besides itself; common and native share a rank, native building on common. */
const layerImports = {
  kit: [],
  platform: ['kit'],
  common: ['kit', 'platform'],
  native: ['kit', 'platform', 'common'],
  base: ['kit', 'platform', 'common', 'native'],
  custom: ['kit', 'platform', 'common', 'native', 'base'],
  controller: ['kit', 'platform', 'common', 'native', 'base', 'custom'],
  page: ['kit', 'platform', 'common', 'native', 'base', 'custom', 'controller'],
  // The entry file beside the folder counts as a second element of the same layer.
  app: ['kit', 'platform', 'common', 'native', 'base', 'custom', 'controller', 'page', 'app'],
};
const srcTypes = [...layerOrder, 'worker'];

const layerBoundaries = {
  files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] } },
    'boundaries/include': ['src/**/*', 'devserver/**/*', 'scripts/**/*', 'e2e/**/*'],
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
    'boundaries/elements': [
      ...layerOrder.map((type) => ({ type, pattern: `src/${type}`, partialMatch: false })),
      { type: 'worker', pattern: 'src/sw', partialMatch: false },
      { type: 'testHelpers', pattern: 'src/test', partialMatch: false },
      { type: 'devserver', pattern: 'devserver', partialMatch: false },
      { type: 'scripts', pattern: 'scripts', partialMatch: false },
      { type: 'e2e', pattern: 'e2e', partialMatch: false },
      // The entry file and the global styles, beside the layers' folders.
      { type: 'app', pattern: 'src', partialMatch: false },
    ],
    'boundaries/files': [
      { category: 'test', pattern: '**/*.test.{ts,tsx}' },
      { category: 'wire', pattern: 'src/common/wire.ts' },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkUnknownLocals: true,
        message:
          '{{ from.element.type }} may not import {{ to.element.type }}: imports run kit → platform → common/native → base → custom → controller → page → app, and devserver, scripts and e2e stand apart',
        policies: [
          ...Object.entries(layerImports)
            .filter(([, allowed]) => allowed.length > 0)
            .map(([type, allowed]) => ({
              from: { element: { type } },
              allow: { to: { element: { type: allowed } } },
            })),
          { from: { element: { type: 'devserver' } }, allow: { to: { file: { categories: 'wire' } } } },
          { from: { element: { type: 'scripts' } }, allow: { to: { element: { type: ['devserver'] } } } },
          { from: { element: { type: 'e2e' } }, allow: { to: { element: { type: ['devserver', 'base'] } } } },
          // Test helpers and tests reach whatever they drive; nothing else reaches them.
          { from: { element: { type: 'testHelpers' } }, allow: { to: { element: { type: [...srcTypes, 'devserver'] } } } },
          {
            from: { file: { categories: 'test' } },
            allow: { to: { element: { type: [...srcTypes, 'testHelpers', 'devserver'] } } },
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'public', 'test-results', 'playwright-report', '.scratch', 'devserver/static'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/unbound-method': 'off',
      // Interface methods are async by contract even where a body has nothing to wait for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  layerBoundaries,
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
