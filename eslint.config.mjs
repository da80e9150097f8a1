import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The app's floors, from the top: app > screens > ui and data (side by side) > platform, with
 * contract/ under all of them. A file imports only from its own floor or from below. Screens read
 * the few things of the app that every screen shares (the sign-in context, screen views, the
 * settings and the platform), never its composition. Tests may
 * compose what they exercise.
 */
const floor = (name, regex) => ({
  regex,
  message: `An import from a higher floor than ${name}: hand it down from the app instead.`,
});
const above = {
  platform: '^(\\.\\./)+(app|screens|ui|data)(/|$)',
  data: '^(\\.\\./)+(app|screens|ui)(/|$)',
  ui: '^(\\.\\./)+(app|screens|data)(/|$)',
  screens: '^(\\.\\./)+app/(?!(AppContext|platform|settings|useScreenView)$)',
};
const floors = Object.entries(above).map(([name, regex]) => ({
  files: [`src/${name}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: [floor(name, regex)] }] },
}));

/**
 * The app takes the contract's values from the file that defines them: the index would load every
 * schema of the endpoint table into the first bundle. Types may come from the index.
 */
const contractValues = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(\\.\\./)+contract(/index(\\.ts)?)?$',
            allowTypeImports: true,
            message: "Import the contract's values from their own file (contract/records, …).",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'coverage/**',
      'service/node_modules/**',
      'e2e/artifacts/**',
      '**/*.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Pictures and lazily loaded native modules come in through require().
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...floors,
  contractValues,
);
