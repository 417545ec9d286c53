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
    ignores: ['src/platform/**', 'src/mocks/**', 'src/test/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...outside.map((name) => ({ name, message: 'Go through src/platform.' })),
      ],
    },
  },
  skipFormatting,
)
