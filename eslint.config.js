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
      // The welcome's painters have a door of their own, which a worker can import without the screens.
      except: feature === 'welcome' ? ['./index.ts', './painters/index.ts'] : ['./index.ts'],
      message: `Import src/${feature} through its index.ts.`,
    })),
);
// The floors inside src/community/, top first: a folder imports only the floors below its own, never a folder beside
// it on its floor; shared/ holds what two or more of them use.
const communityFloors = [
  ['app-writes'],
  ['access'],
  ['home'],
  ['admin', 'posts'],
  ['people'],
  ['moderation'],
  ['chats'],
  ['presence'],
  ['polls', 'avatars', 'lock'],
  ['shared'],
  ['test-support'],
];
const communityUpward = communityFloors.flatMap((floor, index) =>
  floor.flatMap((folder) => [
    ...communityFloors.slice(0, index).flatMap((above) =>
      above.map((from) => ({
        target: `./src/community/${folder}`,
        from: `./src/community/${from}`,
        message: `src/community/${folder} sits below src/community/${from} and may not import it.`,
      })),
    ),
    ...floor
      .filter((beside) => beside !== folder)
      .map((beside) => ({
        target: `./src/community/${folder}`,
        from: `./src/community/${beside}`,
        message: `src/community/${folder} and src/community/${beside} share a floor and may not import each other.`,
      })),
  ]),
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

// Colours come from the tokens (src/ui/tokens/ and the theme tables) or from the data tables screens are drawn from.
const colourMessage = 'A colour is a token of src/ui/tokens/ (or a row of a data table), not a literal.';
const colourLiterals = [
  'Literal[value=/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/]',
  'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|hsl)a?\\(/]',
  'Literal[raw=/^0x[fF]{2}[0-9a-fA-F]{6}$/]',
  'Literal[value=/^(white|black)$/]',
].map((selector) => ({ selector, message: colourMessage }));
const colourTables = [
  'src/ui/tokens/**',
  'src/ui/themes.ts',
  'src/services/departments.ts',
  'src/app/splash/designs.ts',
  'src/app/splash/painters.ts',
  'src/welcome/painters/**',
  'src/welcome/intro/introBackdrop.ts',
  'src/community/chats/groups/groupThemes.ts',
  'src/community/chats/groups/groupIcons.tsx',
  'src/community/avatars/profileIcons.ts',
  'src/reader/covers/**',
  'src/reader/workbooks/subjects.ts',
  'src/reader/readerRules.ts',
  'src/catalogue/screens/departmentDecoration.ts',
  // Colour arithmetic that writes its results as CSS.
  'src/catalogue/screens/communityCardMotion.ts',
  // Below the UI floor: colours handed to native interfaces and the local ad stand-in's drawing.
  'src/platform/**',
  'src/**/*.test.{ts,tsx}',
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
      'import-x/no-restricted-paths': ['error', { zones: [...upward, ...frontDoors, ...entry, ...communityUpward] }],
      // A circle is a floor out of place, lazy imports included: an adapter takes its facility's types from types.ts.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: colourTables,
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
);
