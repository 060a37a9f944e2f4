// One flat config for the whole workspace: linting, formatting (stylistic) and the layer rules.
import js from '@eslint/js';
import stylistic from '@stylistic/eslint-plugin';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const app = 'app/src';
// Journeys and benchmarks run from outside; only the benchmarks borrow the journeys' helpers.
const outsideRuns = ['**/e2e/**', '**/bench/**', '@mervane/e2e', '@mervane/e2e/*', '@mervane/bench', '@mervane/bench/*'];
const adapters = outsideRuns;
// Outside app/src/platform only the ports' definitions, the host and `@/platform` itself are reached;
// the adapters and fakes are chosen by app/src/platform/index.ts (and by tests).
const portsOnly = { regex: '^@/platform/(?!ports$|host(/|$)|[a-z-]+/port$)', message: 'reach the platform through @/platform, @/platform/ports and @/platform/host' };
// Screens and ui get the contract's codes and types through app/src/core.
const protocol = ['@mervane/protocol', '@mervane/protocol/*'];

/** A rule block forbidding imports of the given patterns from the given files (outside tests). */
function layer(files, patterns, message, extra = []) {
  return {
    files: Array.isArray(files) ? files : [files],
    ignores: ['**/*.spec.ts', 'app/src/platform/index.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }, ...extra] }] },
  };
}

export default tseslint.config(
  { ignores: ['**/dist/**', 'app/android/**', 'app/ios/**', '**/.demo-dist/**', 'bench/out/**', '**/node_modules/**', 'server/data/**', 'e2e/screenshots/**', '**/*.d.ts', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/indent': ['error', 2, { SwitchCase: 1 }],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true }],
      '@stylistic/semi': ['error', 'always'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/eol-last': 'error',
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/max-len': ['warn', { code: 130, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreComments: true, ignoreRegExpLiterals: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-mutating-props': ['error', { shallowOnly: true }], // host entries and list models are shared reactive stores
      'vue/no-v-html': 'off', // every v-html source passes the sanitiser in core/sanitize
    },
  },

  // Layers: screens → ui → core → platform ports; only app/src/platform/index.ts picks adapters.
  layer(`${app}/screens/**`, [...adapters, ...protocol], 'screens reach the platform through its ports and the contract through core', [portsOnly]),
  layer(`${app}/ui/**`, ['@/screens', '@/screens/*', ...adapters, ...protocol], 'ui depends on core and ports only', [portsOnly]),
  layer(`${app}/core/**`, ['@/screens', '@/screens/*', '@/ui', '@/ui/*', 'vant', '*.vue', ...adapters], 'core holds no screens or components', [portsOnly]),
  layer(`${app}/platform/**`, ['@/screens', '@/screens/*', '@/ui', '@/ui/*', '@/core', '@/core/*', ...outsideRuns], 'platform knows nothing of the app', [
    { regex: '^@mervane/protocol(?!/realtime$)', message: 'platform adapters speak only the realtime part of the contract' },
  ]),
  // A memory fake stands in for a port without the browser: it never borrows a web adapter.
  layer([`${app}/platform/*/memory.ts`, `${app}/platform/memory/**`], ['../web', '../web/*', '../*/web', '../*/web-*', './web', './web-*', '@/screens', '@/screens/*', '@/ui', '@/ui/*', '@/core', '@/core/*', ...outsideRuns], 'memory fakes do not import web adapters, nor the app', [
    { regex: '^@mervane/protocol(?!/realtime$)', message: 'platform adapters speak only the realtime part of the contract' },
  ]),
  layer('protocol/**', ['@/*', '@mervane/app', '@mervane/server', 'vue', 'fastify', ...outsideRuns], 'protocol depends on neither side'),
  layer('server/**', ['@/*', '@mervane/app', '@mervane/app/*', ...outsideRuns], 'the server shares only protocol with the client'),
  // The journeys' helpers serve the benchmarks too; nothing else imports the journeys or the benchmarks.
  layer('e2e/**', ['**/bench/**'], 'the journeys do not import the benchmarks'),
  {
    // Tests may install the memory adapters.
    files: ['**/*.spec.ts', 'app/test/**', 'server/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
