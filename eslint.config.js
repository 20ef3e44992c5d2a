// Lint for faults, not style (the formatter owns layout): ESLint's and
// typescript-eslint's recommended rules, type-aware where a rule needs the
// types to see the fault (a promise left floating, an await on a non-promise).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'tools/node_modules/',
      'tests/browser/out/',
      'bench/out/',
      'bench/train/dist/',
      'bench/dist/',
      'docs/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Unused names are the type checker's (noUnusedLocals, noUnusedParameters).
      '@typescript-eslint/no-unused-vars': 'off',
      'no-unused-vars': 'off',
      // Written on purpose where a value's type is not ours to know (test doubles, library gaps).
      '@typescript-eslint/no-explicit-any': 'off',
      // Interface merging with a class is how the behaviours declare their settings.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      // Empty interfaces here extend another to name it, or are filled in by declaration merging.
      '@typescript-eslint/no-empty-object-type': 'off',
      // Locals are declared with a starting value, as the rule sheets declare theirs.
      'no-useless-assignment': 'off',
    },
  },
  {
    files: ['**/*.ts'],
    ignores: ['tools/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
