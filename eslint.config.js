// The lint step of `npm test`: the recommended sets of ESLint, typescript-eslint and the Vue
// plugin, and a line length the code keeps.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// A line of code is at most 140 characters. A text that cannot be broken may run longer where
// it stands on a line of its own (a test's title included): the line then starts with the text,
// or with the call or the field that it is the first thing of.
const lineLength = {
  code: 140,
  ignoreComments: true,
  ignoreUrls: true,
  ignoreRegExpLiterals: true,
  ignorePattern: String.raw`^\s*(?:(?:it|test|describe)(?:\.\w+)*\(|[\w.]+: |\[|)['"\x60]`,
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist*/', 'android/', 'ios/', 'bench/out/', 'e2e/shots/', 'public/static/', 'docs/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  { rules: { 'max-len': ['error', lineLength] } },
  {
    // Run by the service worker, beside the worker the build writes.
    files: ['public/*.js'],
    languageOptions: { globals: { self: 'readonly', URLPattern: 'readonly' } },
  },
  {
    // TypeScript itself reports undefined names, with the types' knowledge of globals
    // (typescript-eslint's advice for TypeScript sources).
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      'no-undef': 'off',
      // A parameter or a destructured field that a signature needs but the body does not use
      // is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A page component is named by its route's last segment ("index", "my", "setting").
    files: ['src/pages/**/*.vue', 'src/subpackage/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests define the stand-ins of the components they mount beside them, props as the real
    // component declares them.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    // The agreement texts indent their paragraphs with ideographic spaces, as printed Chinese does.
    files: ['src/shell/PrivacyPrompt.vue', 'server/pages.ts'],
    rules: {
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipHTMLTextContents: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      'max-len': 'off',
      'vue/max-len': ['error', { ...lineLength, ignoreHTMLAttributeValues: true, ignoreHTMLTextContents: true }],
      // The templates keep a short element on one line, up to six attributes; longer ones
      // break one attribute a line.
      'vue/max-attributes-per-line': ['error', { singleline: { max: 6 }, multiline: { max: 1 } }],
      // A short element with its one line of text stays on one line (the templates' style), and
      // text inside a multi-line element keeps its place: new lines around it would add spaces
      // to inline text ("《隐私政策》") and to names read out.
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
)
