// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The client's floors, bottom first. A floor imports the floors below it and the contract, never one
// above; the features sit side by side and reach each other only through a route or a lazy
// import(), so that no screen's code is pulled into another's chunk by a static import. The client
// and the back end meet in the contract only.
const FEATURES = ['account', 'round', 'competition', 'analytics', 'profile'];
const OTHER_SIDE = ['server', 'e2e'];
const folders = (...names) => `(^|\\/)(${names.join('|')})\\/`;
const floors = [
  { name: 'core', files: ['src/app/core/**/*.ts'], above: ['services', 'ui', ...FEATURES, 'shell'] },
  { name: 'services', files: ['src/app/services/**/*.ts'], above: ['ui', ...FEATURES, 'shell'] },
  { name: 'ui', files: ['src/app/ui/**/*.ts'], above: [...FEATURES, 'shell'] },
];
const restrict = (message, ...names) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex: folders(...names), message }] }],
});
// A test may exercise a shared part through the feature that uses it, or name another feature's
// page to check that it was the one opened.
const TESTS = ['src/app/**/*.test.ts'];

export default tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/', 'out-tsc/', '.data/'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      ...restrict('the client reaches the back end through the contract only', ...OTHER_SIDE),
    },
  },
  ...floors.map(({ name, files, above }) => ({
    files,
    ignores: TESTS,
    rules: {
      ...restrict(`${name} imports only what lies below it (${above.join(', ')} are above) and the back end through the contract`, ...above, ...OTHER_SIDE),
      // core may not even load an upper floor lazily: it is what every chunk shares
      ...(name === 'core'
        ? { 'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${folders(...above)}/]`, message: 'core imports nothing above it' }] }
        : {}),
    },
  })),
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    ignores: TESTS,
    rules: restrict(
      `${feature} reaches another feature only through a route or a lazy import(), the shell not at all, and the back end through the contract`,
      ...FEATURES.filter((f) => f !== feature),
      'shell',
      ...OTHER_SIDE,
    ),
  })),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', 'playwright.config.ts'],
    extends: [...tseslint.configs.recommended],
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict('the back end reaches the client through the contract only', 'src', 'e2e'),
  },
  {
    // What both sides of the wire read: records and constants, no code of either side.
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[\\w-]+\\.ts$)', message: 'the contract imports only its own modules' }] }] },
  },
);
