import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { layersPlugin } from './lint/layers.js';
import { nodeOnlyGlobals, pageOnlyGlobals } from './lint/globals.js';

const root = fileURLToPath(new URL('.', import.meta.url));
// npm packages that only run under Node; the page and what it shares may not import them.
const hostPackages = ['electron', 'playwright-core', 'ws', 'tough-cookie'];
/** @type {(folders: string[], more?: Omit<import('./lint/layers.js').ImportOptions, 'reach'>) => import('eslint').Linter.RulesRecord} */
const reach = (folders, more = {}) => ({ 'layers/imports': ['error', { reach: folders, ...more }] });
/** @type {(folders: string[]) => import('eslint').Linter.RulesRecord} */
const pageReach = (folders) => reach(folders, { builtins: false, packages: hostPackages });
// The page's subsystems and the other app folders each one builds on; all of them may use the core, the app's
// pictures and common/. The core serves every feature and knows none; the shell puts them together. A folder of the
// page that is not named here builds on the core alone.
/** @type {Record<string, string[]>} */
const pageLayers = {
  'app/core': [],
  'app/platform': [],
  'app/transfers': [],
  'app/syncdisk': ['app/transfers'],
  'app/files': ['app/platform', 'app/transfers'],
  'app/family': ['app/files'],
  'app/time': ['app/family', 'app/files', 'app/transfers'],
  'app/session': ['app/family', 'app/transfers'],
  'app/shell': ['app'],
};
const pageBase = ['app/core', 'app/assets', 'common'];
/** @type {(folder: string) => string[]} */
const layerReach = (folder) => [folder, ...pageLayers[folder], ...pageBase];
const filesTestReach = [...layerReach('app/files'), 'app/family'];
// Named or reached through the global object (`globalThis.process`), which the globals rule alone would miss.
/** @type {(names: string[]) => import('eslint').Linter.RulesRecord} */
const noGlobals = (names) => ({
  'no-restricted-globals': ['error', ...names],
  'no-restricted-syntax': [
    'error',
    {
      selector: `MemberExpression[object.name=/^(globalThis|window|self|global)$/][property.name=/^(${names.join('|')})$/]`,
      message: 'This global does not belong to this layer.',
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'dist-electron/**', 'node_modules/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['background/**/*.ts', 'transfer/**/*.ts', 'file-sync/**/*.ts', 'emulator/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'testing/**/*.ts', '*.js', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  { plugins: { layers: layersPlugin(root) } },
  // Layers: what each folder may import, and the globals it may not lean on.
  { files: ['app/**/*.{ts,vue}'], rules: { ...pageReach(pageBase), ...noGlobals(nodeOnlyGlobals) } },
  // The page's entry scripts start the shell.
  { files: ['app/*.ts'], rules: pageReach(['app/shell', ...pageBase]) },
  ...Object.keys(pageLayers).map((folder) => ({ files: [`${folder}/**/*.{ts,vue}`], rules: pageReach(layerReach(folder)) })),
  {
    files: ['common/**/*.ts'],
    rules: { ...reach(['common'], { builtins: false, packages: hostPackages }), ...noGlobals([...nodeOnlyGlobals, ...pageOnlyGlobals]) },
  },
  { files: ['background/**/*.ts'], rules: reach(['background', 'common', 'transfer', 'file-sync']) },
  { files: ['transfer/**/*.ts'], rules: reach(['transfer', 'common']) },
  { files: ['file-sync/**/*.ts'], rules: reach(['file-sync', 'common']) },
  { files: ['emulator/**/*.ts'], rules: reach(['emulator', 'common']) },
  // Tests: the few wider reaches they need, each for the files that need it; every one may make its folders with the
  // run's shared helper (testing/).
  {
    // Node's own crypto is the independent reference the shared ciphers are checked against.
    files: ['common/**/*.test.ts'],
    rules: { ...reach(['common'], { packages: hostPackages }), ...noGlobals(pageOnlyGlobals) },
  },
  {
    // The host's, the library's and the sync program's tests start the emulator in-process: it is the peer they
    // run against.
    files: ['transfer/**/*.test.ts', 'transfer/testing/**/*.ts'],
    rules: reach(['transfer', 'common', 'emulator', 'testing']),
  },
  { files: ['background/**/*.test.ts', 'background/testing/**/*.ts'], rules: reach(['background', 'common', 'transfer', 'file-sync', 'emulator', 'testing']) },
  {
    // The page's HTTP client rides on the host's transport; these tests check the two together (the service's
    // cookies: the page's client and the library's gateway share the host's jars).
    files: ['background/http/**/*.test.ts'],
    rules: reach(['background', 'common', 'transfer', 'file-sync', 'emulator', 'app/core/http', 'testing']),
  },
  { files: ['file-sync/**/*.test.ts', 'file-sync/testing/**/*.ts'], rules: reach(['file-sync', 'common', 'emulator', 'testing']) },
  {
    // Route tests move real files with the real library through its signed-in session helper, and check that the
    // seed holds a file of every kind the page's kind table knows.
    files: ['emulator/**/*.test.ts'],
    rules: reach(['emulator', 'common', 'transfer/testing', 'app/core/filekinds', 'testing']),
  },
  // Tests only: the table test runs over the real profiles, the circle's among them.
  { files: ['app/files/**/*.test.ts'], rules: pageReach(filesTestReach) },
  {
    // Memory tests read the process's peak memory from Node's own figures.
    files: ['app/platform/**/*.memory.test.ts'],
    rules: reach(layerReach('app/platform'), { packages: hostPackages }),
  },
  {
    // The menu's test runs it under the shell's real session guard, which cancels the navigations to its dialogs.
    files: ['app/session/frame/ComMenu.test.ts'],
    rules: pageReach([...layerReach('app/session'), 'app/shell/router/guards']),
  },
  {
    // File actions with the page's client over the host's transport against the emulator, whose scenario builders
    // make each test's world.
    files: ['app/files/testing/emulatorFixture.ts', 'app/files/**/*.emulator.test.ts'],
    rules: reach([...filesTestReach, 'emulator', 'background/http']),
  },
  {
    // The page's HTTP client over the host's transport against this emulator: the one check of all three together.
    files: ['emulator/**/page-client.test.ts'],
    rules: reach(['emulator', 'common', 'app/core/http', 'background/http']),
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
);
