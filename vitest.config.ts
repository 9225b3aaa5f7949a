import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'mock/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      env: {
        VITE_API_BASE_URL: 'https://api.vexmora.test',
        VITE_API_TEST_URL: 'http://test-api.vexmora.test:8080',
      },
      restoreMocks: true,
    },
  }),
)
