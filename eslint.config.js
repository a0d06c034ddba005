import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const AXIOS = { name: 'axios', message: 'Use apiClient and ApiFailure from src/core/http; axios is imported only there.' }
const AXIOS_DEEP = { group: ['axios/*'], message: AXIOS.message }
const ANSWER_BODY = {
  name: '@/core/http/apiFailure',
  importNames: ['answerBody'],
  message: 'Read a failure through failureText, detail or fields; the answer body is for the few texts that depend on its exact form.',
}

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
  {
    // axios stays inside the HTTP layer: everything else goes through `apiClient` and reads failure values.
    ignores: ['src/core/http/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [AXIOS, ANSWER_BODY], patterns: [AXIOS_DEEP] }],
    },
  },
  {
    // The texts that depend on the exact form of a refusal's answer (every field in order, a field holding no list).
    files: ['src/pages/accounts/centerSettingForm.ts', 'src/pages/accounts/signupForm.ts', 'src/pages/accounts/loginErrors.ts', 'src/pages/accounts/loginFlow.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [AXIOS], patterns: [AXIOS_DEEP] }],
    },
  },
)
