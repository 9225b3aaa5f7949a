/*
 * Runs the tests on the app's own Vite settings, so aliases, `define` constants and component
 * resolving match the build, with a simulated DOM and fixed environment values added.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

/**
 * mergeConfig rejects callbacks, so the app's config function is called with env first; in any
 * mode but demo its two demo plugins stay out.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'mock/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      env: {
        VITE_API_BASE_URL: 'https://api.vexmora.test',
        VITE_API_TEST_URL: 'http://test-api.vexmora.test:8080',
        VITE_DEVELOPER_PASSWORD: 'test-dev-pass',
        VITE_OPERATOR_NAME: '测试运营有限公司',
        VITE_OPERATOR_PHONE: '400-000-0000',
        VITE_OPERATOR_EMAIL: 'privacy@operator.test',
        VITE_WEB_SEARCH_URL: 'https://search.vexmora.test/s',
        VITE_APP_FILING_NUMBER: '测ICP备12345678号-9A',
      },
      restoreMocks: true,
      // Vant's components import their style sheets; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
