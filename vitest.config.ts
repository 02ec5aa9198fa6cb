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
      // a test's first import compiles its components: on a shared machine that alone can pass
      // the default 5 s; no test waits on time (fake timers do), so this only bounds a hang
      testTimeout: 20_000,
    },
  }),
)
