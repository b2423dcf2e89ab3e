import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'dist-e2e/', 'coverage/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // A leading underscore marks a parameter or binding that is there on purpose and unused.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Static readers such as `UserModel.fromMap` are handed around as functions and never use `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // `async` without `await` is how a throw inside a Promise-returning contract becomes a rejection.
      '@typescript-eslint/require-await': 'off',
      // Records declare their fields once, as `interface Record extends RecordFields {}` merged into the class.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // The same merge: the class's constructor assigns every field of the interface.
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
  reactHooks.configs.flat['recommended-latest'],
  jsxA11y.flatConfigs.recommended,
  // This file itself is plain JavaScript outside the TypeScript project.
  { files: ['**/*.js'], extends: [tseslint.configs.disableTypeChecked] },
  // Last: turns off the style rules that Prettier owns.
  prettier,
);
