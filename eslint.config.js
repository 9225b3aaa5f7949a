// Lint rules: the Vue plugin's and typescript-eslint's recommended sets, no import circle, and the
// layers of src/ importing downward only. Formatting is Prettier's (npm run format), so the
// rules that would fight it are switched off at the end.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// From the top down: a layer may import the layers after it, never one before it.
const LAYERS = ['pages', 'components', 'store', 'api', 'utils', 'platform', 'types']
// The app's frame (start-up, the root view, the route table) stands above every layer.
const APP_FILES = ['./src/main.ts', './src/App.vue', './src/routes.ts']

const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(0, i).map((above) => `./src/${above}`), ...APP_FILES, './mock'],
  message: `src/${layer} imports only the layers below it (${LAYERS.slice(i + 1).join(', ') || 'none'}).`,
}))

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-demo/', 'test-results/', 'playwright-report/', 'bench/bare-login/dist/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      // The script of a .vue file is TypeScript, also when the cycle rule reads it from a .ts file.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: {
        ...globals.browser,
        ...globals.node,
        __APP_NAME__: 'readonly',
        __APP_VERSION_NAME__: 'readonly',
        __APP_VERSION_CODE__: 'readonly',
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      // The cycle rule reads the files an import reaches: a .vue file through the Vue parser.
      'import-x/parsers-next': [{ parser: vueParser, extensions: ['.vue'] }],
    },
    rules: {
      // Type imports count: a circle of types is still a circle a reader has to untangle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-useless-assignment': 'error',
      // A page's file name is its route's last part (pages/login/login), as the route table wants.
      'vue/multi-word-component-names': 'off',
      // Shared controls update the controller object their page hands them (pickers, popups, forms).
      'vue/no-mutating-props': 'off',
    },
  },
  {
    files: ['tests/**', 'e2e/**'],
    rules: {
      // A test mounts the small host components it needs beside its cases.
      'vue/one-component-per-file': 'off',
    },
  },
  prettier,
)
