import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

const outside = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'WebSocket',
  'XMLHttpRequest',
  'navigator',
  'window',
  'document',
]

// A delayed call: `later(…)`, `timers.later(…)`, `setTimeout(…)`.
const timer =
  'CallExpression:matches([callee.name=/^(later|setTimeout)$/], [callee.property.name=/^(later|setTimeout)$/])'
// A page-stack move of `nav` (reading the stack is free).
const move = '/^(push|replace|relaunch|switchTab|back)$/'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-demo/**',
      'mocks/public/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // the native shells, with the web build copied into them
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Server HTML is drawn by components/RichText.vue alone, after sanitising.
      'vue/no-v-html': 'error',
    },
  },
  {
    // Only the platform layer touches the device and the outside world.
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/platform/**',
      'src/mocks/**',
      'src/test/**',
      'src/main.ts',
      'src/boot.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...outside.map((name) => ({ name, message: 'Go through src/platform.' })),
      ],
    },
  },
  {
    // A move after a delay goes through usePageMoves, which drops it once another page is on
    // screen; a bare timer would take away the page the member opened meanwhile.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `${timer} > :function CallExpression[callee.object.name="nav"][callee.property.name=${move}]`,
          `${timer} > MemberExpression[object.name="nav"][property.name=${move}]`,
        ].map((selector) => ({
          selector,
          message: 'Move after a delay with usePageMoves (@/helpers/page-moves).',
        })),
      ],
    },
  },
  skipFormatting,
)
