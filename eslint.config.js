// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Each feature area keeps to its own folder: it may import core/, shared/ and the pay flow's ground
// (tabloop/services/), never another area. core/ and shared/ import no area at all. Lazy routes
// (`loadChildren: () => import(...)`) are how the shells reach other areas' pages and are not checked.
const AREAS = ['auth', 'home', 'tabloop', 'payment', 'account', 'invoicing', 'locations'];
const PAY_GROUND = 'tabloop/services';

/** The import rule for files under src/app/<folder>/: `others` are the areas it must not reach. */
function areaImports(folder, others, allowPayGround, message) {
  // Where the pay ground is allowed, tabloop leaves this list and the narrower pattern below
  // handles it; kept here, it would block `tabloop/services` as well.
  const names = others.filter((area) => area !== 'tabloop' || !allowPayGround);
  const patterns = [];
  // With no names the regex would hold an empty group and match a bare `../`.
  if (names.length) {
    // Matches relative paths that climb at least one folder and then name an area as a whole
    // segment: `../../payment/x` is refused, while `./payment` and `../payments` pass.
    patterns.push({
      regex: `^(\\.\\./)+(${names.join('|')})(/|$)`,
      message,
    });
  }
  if (allowPayGround) {
    // The lookahead lets through only the `services` segment: `../tabloop/services/x` passes,
    // `../tabloop`, `../tabloop/pages/x` and `../tabloop/services-old` are refused.
    patterns.push({
      regex: '^(\\.\\./)+tabloop(/(?!services(/|$))|$)',
      message: `Of the pay flow, ${folder}/ imports only its ground, ${PAY_GROUND}/.`,
    });
  }
  // Both patterns go into one rule entry per folder, because in a flat config a later entry for
  // the same rule and file replaces the earlier options instead of adding to them.
  return {
    files: [`src/app/${folder}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

/**
 * tabloop gets `false` since the ground is its own folder. core/ and shared/ also get `false`,
 * which closes all of tabloop to them, `services` included.
 */
const areaRules = [
  ...AREAS.map((area) =>
    areaImports(
      area,
      AREAS.filter((other) => other !== area),
      area !== 'tabloop',
      `${area}/ does not import another area's folder; what several areas use lives in core/ or shared/.`,
    ),
  ),
  areaImports(
    'core',
    AREAS,
    false,
    'core/ imports no feature area; a feature provides what core needs through a token.',
  ),
  areaImports(
    'shared',
    AREAS,
    false,
    "shared/ imports no feature area; a widget gets a feature's data through inputs or a token.",
  ),
];

// Order matters: when several blocks match a file, the later one wins, so the relaxed rules for
// tests must follow the general `src` block. Its processor hands inline component templates to the
// HTML block as well.
module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'e2e-output/**', 'out-tsc/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...areaRules,
  {
    files: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        PerformanceObserver: 'readonly',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        performance: 'readonly',
        document: 'readonly',
        requestAnimationFrame: 'readonly',
      },
    },
  },
);
