// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const UPPER_FLOORS = /(^|\/)(shell|services|account|round|competition|analytics|profile)\//;

export default tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/', 'out-tsc/', '.data/'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    // The floors go one way: core is the bottom, so it reaches no service, feature or the shell.
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: UPPER_FLOORS.source, message: 'core is the bottom floor: it imports nothing above it' }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${UPPER_FLOORS.source}/]`, message: 'core is the bottom floor: it imports nothing above it' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [...tseslint.configs.recommended],
  },
);
