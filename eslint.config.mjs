import tseslint from 'typescript-eslint';

// Controllers, services and utilities stay free of React so that they run in Node tests.
const reactFree = [
  'src/common/**/*.ts',
  'src/config/**/*.ts',
  'src/eventbus/**/*.ts',
  'src/plugin/**/*.ts',
  'src/style/**/*.ts',
  'src/utils/**/*.ts',
  'src/rivet/**/*.ts',
  'src/generated_code/**/*.ts',
  'src/db/**/*.ts',
  'src/db_manager/**/*.ts',
  'src/model/**/*.ts',
  'src/ad_bridge/**/*.ts',
  'src/routes/**/*Binding.ts',
  'src/pages/**/*Logic.ts',
  'src/pages/**/*Binding.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'build/**', 'android/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: reactFree,
    rules: {
      'no-restricted-imports': ['error', {
        paths: [
          { name: 'react', message: 'Controllers, services and utilities do not import React.' },
          { name: 'react-native', message: 'Controllers, services and utilities do not import React Native.' },
        ],
        patterns: [{ group: ['react-native/*', 'react-dom', 'react-dom/*'], message: 'Keep this layer free of React.' }],
      }],
    },
  },
);
