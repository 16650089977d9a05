// @ts-check
// Lint rules for the app (TypeScript and Angular templates), the browser tests and the scripts.
// Formatting is Prettier's job: eslint-config-prettier comes last and turns off clashing rules.
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const js = require('@eslint/js');
const prettier = require('eslint-config-prettier');

/** Globals of Node scripts, listed here so that no extra package is needed for them. */
const nodeGlobals = {
  console: 'readonly',
  process: 'readonly',
  URL: 'readonly',
  require: 'readonly',
  module: 'writable',
  __dirname: 'readonly',
};

module.exports = defineConfig([
  globalIgnores([
    'dist/',
    'node_modules/',
    'android/',
    'ios/',
    'www/',
    'reports/',
    '.angular/',
    'test-results/',
    'out-tsc/',
  ]),
  {
    name: 'gigvane/typescript',
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked, angular.configs.tsRecommended],
    languageOptions: {
      parserOptions: {
        // playwright.config.ts belongs to no tsconfig; the default project covers it.
        projectService: { allowDefaultProject: ['playwright.config.ts', 'capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens are named like HomePage and the root component is MyApp.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Component', 'Page', 'App'] },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // These components stand for Ionic's own elements (the form fields, the icon and the home
    // screen's elements defined after its first frame), whose names are Ionic's.
    name: 'gigvane/ionic-element-wrappers',
    files: ['src/common/controls/*.ts', 'src/pages/home/**/laterElements.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'ion', style: 'kebab-case' },
      ],
    },
  },
  {
    name: 'gigvane/unit-tests',
    files: ['**/*.spec.ts'],
    rules: {
      // Tests pass methods of fakes and spies around on purpose.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    name: 'gigvane/templates',
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    name: 'gigvane/scripts',
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: nodeGlobals },
  },
  {
    name: 'gigvane/commonjs',
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  prettier,
]);
