// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** The game rules are shared with the leaderboard server as they are: no framework, no screen, no service. */
const sharedRules = [
  'src/app/game/rules/**/*.ts',
  'src/app/leaderboard/contract.mts',
  'src/app/leaderboard/tickets.mts',
];
const frameworkFree = {
  regex:
    '^(@angular|@ionic|@capacitor|@capacitor-community|@fontsource|rxjs|firebase|lottie-web|ionicons|zone\\.js)(/|$)',
  message: 'The rules are shared with the server (server/), which runs no framework: import none here.',
};
const noAppLayers = {
  regex: '(\\.service|/platform/|/leaderboard/|/components/|/environments/)',
  message: 'The rules sit below every service and screen, and the server builds them without those.',
};

const insideRules = {
  regex: '^\\.\\./',
  message: 'The rules folder is shared whole with the servers: it imports nothing from outside itself.',
};

/** What the stores may take from the app: its rules (and, with `testing`, the rules' test helpers) and the shared modules. */
const storeReach = (testing) => ({
  regex: `src/app/(?!game/rules/${testing}[\\w-]+(\\.ts)?$|leaderboard/(contract|tickets|list-periods)\\.mts$)`,
  message:
    'The stores take from the app only its rules (src/app/game/rules) and the leaderboard modules made to be shared (contract, tickets, list periods), the one copy all build from.',
});

module.exports = tseslint.config(
  {
    files: ['**/*.ts', '**/*.mts'],
    ignores: ['server/**'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: sharedRules,
    rules: { 'no-restricted-imports': ['error', { patterns: [frameworkFree, noAppLayers] }] },
  },
  {
    files: ['src/app/game/rules/*.ts'],
    ignores: ['src/app/game/rules/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [frameworkFree, noAppLayers, insideRules] }] },
  },
  {
    // The server and the hosted functions are checked by their own TypeScript settings; here only where their
    // imports may reach.
    files: ['server/**/*.ts', 'hosted/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    rules: { 'no-restricted-imports': ['error', { patterns: [storeReach('')] }] },
  },
  {
    // Their tests and benches play games with the rules' test player, which is plain rules as well.
    files: ['server/test/**/*.ts', 'server/bench/**/*.ts', 'hosted/test/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [storeReach('(testing/)?')] }] },
  },
);
