// Expo's flat config, a ban on `any` so every record keeps a real type, and
// the direction of imports between the folders of src/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const PAGES = ['signin', 'discovery', 'conversation', 'navigation', 'settings'].map((page) => `./src/${page}`);
// What pages and shared widgets may take from the shell: leaves that import
// nothing above the platform.
const SHELL_LEAVES = ['./theme.ts', './colors.ts', './routes.ts'];

// Imports run one way: shell → pages → ui → service → platform; markdown
// stands alone. Tests may reach across to set up what they test.
const importDirection = [
  {
    target: './src/platform',
    from: ['./src/service', './src/ui', './src/shell', './src/markdown', ...PAGES],
    message: 'platform/ adapts the device and imports nothing of the app above it.',
  },
  {
    target: './src/service',
    from: ['./src/ui', './src/shell', './src/markdown', ...PAGES],
    message: 'service/ speaks the wire: it may use platform/ only.',
  },
  {
    target: './src/ui',
    from: ['./src/markdown', ...PAGES],
    message: 'ui/ holds what every page shares; it knows no page.',
  },
  {
    target: ['./src/ui', ...PAGES],
    from: './src/shell',
    except: SHELL_LEAVES,
    message: 'The shell imports the pages, not the other way round; pages may use its theme, colours and route names.',
  },
  {
    target: SHELL_LEAVES.map((leaf) => `./src/shell/${leaf.slice(2)}`),
    from: ['./src/ui', './src/markdown', ...PAGES],
    message: 'The theme, colours and route names import nothing above the platform.',
  },
  {
    target: './src/markdown',
    from: ['./src/platform', './src/service', './src/ui', './src/shell', ...PAGES],
    message: 'markdown/ stands alone.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', '.certs/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', '.expo/**', '.logs/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: importDirection }],
    },
  },
]);
