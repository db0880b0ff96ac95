// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper as well as the TypeScript rule sets: its extends key applies a
 * block's files patterns to each set it pulls in.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
/**
 * The rule is an ES module loaded by require from this CommonJS file, so Node must support
 * requiring ES modules, and the rule's modules cannot use top-level await.
 */
const { ionicBindings } = require('./tools/lint/ionic-bindings.mjs');

const nativePlatform = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  'capacitor-*',
  'firebase',
  'firebase/*',
];

/**
 * Used by the core's block only. Screens and services may import Angular, Ionic and RxJS, so
 * adding a package here restricts the core and nothing else.
 */
const platform = [
  '@angular/*',
  '@ionic/*',
  ...nativePlatform,
  'rxjs',
  'rxjs/*',
  'swiper',
  'swiper/*',
  'ionicons',
  'ionicons/*',
];

const barrel = {
  name: '@ionic/angular',
  message: 'Import each Ionic component from its own path; the barrel defeats code splitting.',
};

// Blocks apply in order, and a later block's options for a rule replace the earlier ones instead
// of merging. A file in src/app/services takes its no-restricted-imports from the services block,
// which is why that block and the screens block repeat the barrel. Core tests are ignored by the
// core block, so they keep just the barrel ban from the src block. The first block holds nothing
// but ignores, which makes it exclude those folders from linting altogether.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'android/',
      'ios/',
      'tools/node_modules/',
      'public/',
      'sala/node_modules/',
      'sala/.wrangler/',
      'vendor/',
      '.sala/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: ['element', 'attribute'], prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [barrel] }],
    },
  },
  {
    // The game core is plain TypeScript: no framework, no platform, no DOM.
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/core/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platform,
              message: 'The game core imports nothing of Angular, Ionic, Capacitor or the browser.',
            },
            {
              group: ['**/services/**', '**/screens/**', '../*'],
              message: 'Dependencies point screens → services → core.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'fetch',
        'Audio',
        'AudioContext',
        'indexedDB',
      ],
    },
  },
  {
    files: ['src/app/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [barrel],
          patterns: [{ group: ['**/screens/**'], message: 'Services never import a screen.' }],
        },
      ],
    },
  },
  {
    // Screens reach the platform only through services.
    files: ['src/app/screens/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [barrel],
          patterns: [
            {
              group: nativePlatform,
              message: 'Screens reach the platform only through a service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    plugins: { marquela: { rules: { 'ionic-bindings': ionicBindings } } },
    // The router's links work on Ionic's items and buttons through IonRouterLink, and the tabs'
    // outlet takes its tabs attribute and stack events through IonRouterOutlet.
    rules: {
      'marquela/ionic-bindings': [
        'error',
        {
          allow: [
            'routerLink',
            'routerDirection',
            'appPopoverSelect',
            'popoverName',
            'app-setting',
            'explanation',
            'tabs',
            'stackWillChange',
            'stackDidChange',
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', 'eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
);
