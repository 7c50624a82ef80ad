import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Stand-ins and test services never ship in the app.
const standinsPattern = {
  group: ['**/standins/**', '**/testservices/**', '**/e2e/**', '**/test/**'],
  message: 'Stand-ins and test code never ship in the app.',
};

// One design system (src/ui/design): no control kit and no run-time style engine, anywhere.
const kitPattern = {
  group: ['@mui/*', '@emotion/*', 'stylis', 'stylis*', 'stylis-*'],
  message: 'Views draw with src/ui/design and static CSS Modules; no control kit or style engine.',
};

/**
 * When several blocks match a file, the last one's options for a rule replace the earlier ones
 * instead of adding to them, so each block repeats kitPattern. A file in src/core thus gets three
 * patterns, while its .test.ts neighbour, ignored there, keeps just the kit pattern.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'bench/dist-*/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
      'no-restricted-imports': ['error', { patterns: [kitPattern] }],
    },
  },
  {
    files: ['src/ui/**', 'src/main.tsx', 'src/App.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [kitPattern, standinsPattern] }],
    },
  },
  {
    // Logic never imports views.
    files: [
      'src/core/**',
      'src/tunnel/**',
      'src/connection/**',
      'src/defaultserver/**',
      'src/localisation/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            kitPattern,
            standinsPattern,
            { group: ['**/ui/**'], message: 'Logic must not import the UI layer.' },
          ],
        },
      ],
    },
  },
);
