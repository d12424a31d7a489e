/*
 * Sets which lint rules apply to which paths, as a list of blocks whose settings add up for each
 * file that matches several. TypeScript anywhere gets the recommended sets plus the hook rules,
 * while plain scripts get the base JavaScript set alone. Two further blocks cover only `src` and
 * hold its layering: one bars direct plugin imports, the other follows resolved imports to find
 * cycles and forbidden directions between folders.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * A block holding nothing but `ignores` drops those paths from the whole run; beside `files`, as
 * in the plugin block, it only exempts them from that block. So a file in `src/common/http` meets
 * the TypeScript, plugin and import blocks, and one in `src/common/platform` all but the plugin
 * block. When two matching blocks set the same rule with options, the later options replace the
 * earlier, so a second `no-restricted-imports` must repeat the patterns. In a zone, `target` is
 * the importing side and `from` the imported one.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Device plugins are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capacitor-community/*'] }],
    },
  },
  {
    // Modules load in one direction: a cycle fails by load order the day one adds a top-level use.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { ...importX.flatConfigs.typescript.settings, 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })] },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/common', from: './src/pages', message: 'Shared code never reaches into the screens.' },
            { target: './src/common', from: './src/global.ts', message: 'Shared code reads the session (common/provider/session), not Global above it.' },
            { target: './src/common/platform', from: './src/common/apis', message: 'The device layer never calls the service; the shell hands it what it needs.' },
            {
              target: './src/common/http',
              from: './src/common/components',
              message: 'The network never draws nor navigates: notices go through its notice port, a 401 to the session.',
            },
          ],
        },
      ],
    },
  },
);
