import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The floors of src/, top first: a folder may import the folders below it, never one above.
const floors = [
  'app',
  'catalogue',
  'reader',
  'community',
  'notifications',
  'app-actions',
  'monetisation',
  'welcome',
  'services',
  'members',
  'ui',
  'platform',
  'log',
];
// Folders with a front door: another folder imports them only through their index.ts.
const features = floors.filter((folder) => !['app', 'services', 'ui', 'platform', 'log'].includes(folder));

const upward = floors.flatMap((folder, index) =>
  floors.slice(0, index).map((above) => ({
    target: `./src/${folder}`,
    from: `./src/${above}`,
    message: `src/${folder} sits below src/${above} and may not import it.`,
  })),
);
const frontDoors = features.flatMap((feature) =>
  floors
    .filter((folder) => folder !== feature)
    .map((folder) => ({
      target: `./src/${folder}`,
      from: `./src/${feature}`,
      except: ['./index.ts'],
      message: `Import src/${feature} through its index.ts.`,
    })),
);
const entry = features.map((feature) => ({
  target: './src/main.tsx',
  from: `./src/${feature}`,
  except: ['./index.ts'],
  message: `Import src/${feature} through its index.ts.`,
}));

// Imports are grouped by floor, lowest first, so a file's first lines show what it stands on.
const relative = (folders) => `{./,../,../../,../../../}{${folders.join(',')}}/**`;
const layerGroups = [
  { pattern: relative(['platform']), group: 'internal', position: 'before' },
  { pattern: relative(['log', 'ui']), group: 'internal' },
  { pattern: relative(['services', 'members']), group: 'internal', position: 'after' },
  { pattern: relative(floors.slice(0, 8)), group: 'parent', position: 'before' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      '.local-cloud',
      'test-results',
      'playwright-report',
      'scripts/cap.cjs',
      'firebase/functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: layerGroups,
          pathGroupsExcludedImportTypes: ['builtin', 'external'],
          distinctGroup: true,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...upward, ...frontDoors, ...entry] }],
      // A circle between folders is a floor out of place; lazy imports inside one platform facility are fine.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true }],
    },
  },
);
