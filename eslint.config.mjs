// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import localRules from './eslint-rules/subject-naming.mjs';

// A small rule set that holds what the code base already does; style (spacing, quotes, wrapping) is
// Prettier's job (`npm run lint` runs both).
const sharedRules = {
  eqeqeq: ['error', 'always'],
  curly: ['error', 'all'],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'build/**',
      'out-tsc/**',
      '.angular/**',
      'src/app/protocol/**/generated/**',
      // the native shells, as the Capacitor CLI generates and syncs them
      'android/**',
      'ios/**',
      // The rule tests' stand-in file, linted only with the text each test passes.
      'eslint-rules/testing/**',
    ],
  },
  {
    name: 'zan/typescript',
    files: ['**/*.ts', '**/*.mts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        // One program per layer family: plain layers and tools, the app's sources, the Angular specs.
        // A file is linted with the first program that holds it.
        project: ['./tsconfig.node.json', './tsconfig.app.json', './tsconfig.spec.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: {
      '@typescript-eslint': tseslint.plugin,
      zan: localRules,
    },
    rules: {
      ...sharedRules,
      // Every member says who may use it; a constructor is public unless it says otherwise.
      '@typescript-eslint/explicit-member-accessibility': [
        'error',
        { accessibility: 'explicit', overrides: { constructors: 'no-public' } },
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Some widget outputs keep the event names their hosts already bind (onSearch, onOptionClick).
      '@angular-eslint/no-output-on-prefix': 'off',
      'zan/subject-naming': 'error',
    },
  },
  {
    // Packages by their public entry points only: their internal files change with every release, and the
    // development server's pre-bundling makes a second copy of any class reached both ways.
    name: 'zan/public-entry-points',
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(@[^/]+/)?[^./][^/]*/(.+/)?(esm2022|esm2020|fesm2022|esm|dist|lib|internal)(/|$)',
              message: "a package's internal file: import its public entry point",
            },
            { regex: 'node_modules', message: 'import the package by its name' },
          ],
        },
      ],
    },
  },
  {
    // The browser specs wait for the app's state (the shared overlay steps, a polled text, the server's book),
    // never for a fixed time that a slower machine outruns.
    name: 'zan/browser-waits',
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            "wait for the app's state, or give a span in which nothing may happen with the overlay steps' quietFor",
        },
      ],
    },
  },
  {
    // A source file past this many lines of code holds more than one job: split it along its seams.
    // Spec files are tables of cases and generated modules are nobody's to split, so neither counts.
    name: 'zan/file-length',
    files: ['**/*.ts', '**/*.mts', '**/*.js', '**/*.mjs', '**/*.cjs'],
    ignores: ['**/*.spec.ts', '**/*.e2e.spec.ts', '**/*.spec.mjs', '**/generated/**'],
    rules: {
      'max-lines': ['error', { max: 700, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    name: 'zan/templates',
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    name: 'zan/javascript',
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    rules: sharedRules,
  },
);
