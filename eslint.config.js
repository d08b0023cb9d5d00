// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/** Phone plugins are reached only through the facilities in src/platform/. */
const platformOnly = {
  group: ['@capacitor/*', '!@capacitor/core', 'capacitor-*'],
  message: 'Use the phone facility in src/platform/ instead of the plugin.',
};
const capacitorCore = { name: '@capacitor/core', message: 'Use the phone facility in src/platform/ instead.' };
/** The root entry points of Ionic put every component into the first screen's scripts. */
const ionicRoots = ['@ionic/angular', '@ionic/angular/standalone'].map((name) => ({
  name,
  message: 'Import Ionic through its per-component paths, e.g. @ionic/angular/ion-button.',
}));
/** Nothing a page needs comes from another page's folder: shared pieces live in src/components/. */
const otherPages = {
  regex: '^\\.\\./(?!\\.\\./)|/pages/',
  message: "A page imports nothing from another page's folder; move the shared piece to src/components/.",
};
/** A screen's requests go through the request helper, which ties them to the screen's life. */
const noSubscribe = {
  selector: "CallExpression[callee.property.name='subscribe']",
  message: 'Send through injectRequest() (src/app/screen-request.ts), or read with toSignal().',
};
/** Facilities load pictures and local files; requests to the server go through src/providers/. */
const platformRequests = {
  selector: "CallExpression[callee.name='fetch'] > ObjectExpression > Property[key.name='body']",
  message: 'A facility sends nothing to the server; requests go through the API client in src/providers/api/.',
};
const platformHttp = [
  { name: '@angular/common/http', message: 'Requests go through the API client in src/providers/api/.' },
];

/** Screens reach the server only through a service. */
const requestLayer = {
  group: ['**/providers/api/api-client', '**/providers/api/transport', '**/providers/api/upload'],
  message: 'Screens reach the server through a service in src/providers/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'server/seed/',
      'test-results/',
      'android/',
      'ios/',
      'src/ionic-entry/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Screen', 'Slider', 'Tabs', 'App', 'Card', 'Notice', 'Button', 'List'] },
      ],
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-standalone': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { paths: [capacitorCore, ...ionicRoots], patterns: [platformOnly] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...ionicRoots, ...platformHttp], patterns: [requestLayer] }],
      'no-restricted-syntax': ['error', platformRequests],
      'no-restricted-globals': [
        'error',
        { name: 'XMLHttpRequest', message: 'Requests go through the API client in src/providers/api/.' },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [capacitorCore, ...ionicRoots], patterns: [platformOnly, requestLayer, otherPages] },
      ],
      'no-restricted-syntax': ['error', noSubscribe],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Screens reach the server through a service in src/providers/.' },
        { name: 'XMLHttpRequest', message: 'Screens reach the server through a service in src/providers/.' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    // The jam card fills the button it sits on.
    rules: { '@angular-eslint/template/elements-content': ['error', { allowList: ['app-jam-card'] }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
