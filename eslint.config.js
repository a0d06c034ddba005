import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-desktop/**', 'dist-phone/**', 'dist-electron/**', 'release/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'reports/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 'latest',
      sourceType: 'module',
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  ...layerRules(),
)

/**
 * The layers: screens (`pages`) may import `components` and `core`; `components` may import `core`
 * but no screen; `core` imports neither, except the route table's lazy screen imports; nothing in
 * `src/` imports the stand-in service, nor the reverse. Only `src/core/http` reads a failure's raw
 * answer body; everything else reads failure values.
 *
 * Each file group gets one complete list of what it may not import, because a later config
 * object's options for a rule replace an earlier one's instead of adding to them.
 */
function layerRules() {
  const into = (folder) => `^(@/|(\\.\\./)+)${folder}(/|$)`
  const bans = {
    pages: { regex: into('pages'), message: 'Only screens import screens: move what a component or core needs of a page into components/ or core/.' },
    components: { regex: into('components'), message: 'core imports no component: move what core needs into core/.' },
    server: { regex: '^(\\.\\./)+server(/|$)', message: 'The page application never imports the stand-in service.' },
    src: { regex: '^(@/|(\\.\\./)+src(/|$))', message: 'The stand-in service never imports the page application.' },
    answerBody: {
      paths: [
        {
          name: '@/core/http/apiFailure',
          importNames: ['answerBody'],
          message: 'Read a failure through failureText, detail or fields; the answer body is for the few texts that depend on its exact form.',
        },
      ],
      patterns: [],
    },
  }
  const rule = (names, { lazyScreens = false } = {}) => {
    const paths = names.flatMap((name) => bans[name].paths ?? [])
    const patterns = names.flatMap((name) => bans[name].patterns ?? [{ regex: bans[name].regex, message: bans[name].message }])
    // no-restricted-imports does not look at import(): the same bans hold for lazy imports.
    const lazy = names
      .filter((name) => bans[name].regex && !(lazyScreens && name === 'pages'))
      .map((name) => ({ selector: `ImportExpression[source.value=/${bans[name].regex.replaceAll('/', '\\/')}/]`, message: bans[name].message }))
    return {
      'no-restricted-imports': ['error', { paths, patterns }],
      'no-restricted-syntax': lazy.length ? ['error', ...lazy] : 'off',
    }
  }
  // Tests that drive the client against the stand-in over HTTP are the one place where both meet.
  const standIn = 'src/**/*.standin.test.ts'
  const answerReaders = [
    'src/pages/accounts/centerSettingForm.ts',
    'src/pages/accounts/signupForm.ts',
    'src/pages/accounts/loginErrors.ts',
    'src/pages/accounts/loginFlow.ts',
    'src/pages/messaging/sendRules.ts',
  ]
  return [
    { files: ['src/**/*.{ts,vue}'], rules: rule(['server', 'answerBody']) },
    // The texts that depend on the exact form of a refusal's answer (every field in order, a field holding no list).
    { files: answerReaders, rules: rule(['server']) },
    { files: ['src/components/**/*.{ts,vue}'], rules: rule(['pages', 'server', 'answerBody']) },
    { files: ['src/core/**/*.{ts,vue}'], rules: rule(['pages', 'components', 'server', 'answerBody']) },
    { files: ['src/core/http/**/*.{ts,vue}'], rules: rule(['pages', 'components', 'server']) },
    { files: [standIn], rules: rule(['pages', 'components']) },
    { files: ['src/core/router/routes.ts'], rules: rule(['pages', 'components', 'server', 'answerBody'], { lazyScreens: true }) },
    { files: ['server/**/*.ts'], rules: rule(['src']) },
  ]
}
