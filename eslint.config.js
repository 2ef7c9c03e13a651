// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** The game rules are shared with the leaderboard server as they are: no framework, no screen, no service. */
const sharedRules = [
  'src/app/game/rules/**/*.ts',
  'src/app/blocks.ts',
  'src/app/patterns.ts',
  'src/app/userinfo.ts',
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
    // The server is checked by its own TypeScript settings; here only where its imports may reach.
    files: ['server/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'src/app/(?!game/rules/[\\w-]+(\\.ts)?$|leaderboard/(contract|tickets)\\.mts$)',
              message:
                'The server takes from the app only its rules (src/app/game/rules), the leaderboard contract and its ticket codec, the one copy both build from.',
            },
          ],
        },
      ],
    },
  },
);
