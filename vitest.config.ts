import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Run with --mode sandbox (npm run test:unit): the tests read the sandbox's settings.

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'sandbox' }), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test/setup.ts'],
    },
  }),
)
