import { availableParallelism } from 'node:os'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const JOURNEY_WORKERS = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        // Vant's modules import their own CSS; Vite has to process them for the component tests.
        server: { deps: { inline: ['vant'] } },
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
              environment: 'happy-dom',
              // The board's own styles apply in its component tests: where its cards lay out matters there.
              css: { include: [/src\/subpackage\/outputValue\//] },
              // The unit tests run first, the browser journeys (with their own worker count) after.
              sequence: { groupOrder: 0 },
            },
          },
          {
            extends: true,
            test: {
              // The demo service runs in Node, without a document.
              name: 'server',
              include: ['server/**/*.test.ts'],
              environment: 'node',
              sequence: { groupOrder: 0 },
            },
          },
          {
            extends: true,
            test: {
              name: 'e2e',
              include: ['e2e/**/*.e2e.ts'],
              environment: 'node',
              sequence: { groupOrder: 1 },
              globalSetup: ['e2e/globalSetup.ts'],
              setupFiles: ['e2e/setup.ts'],
              testTimeout: 60_000,
              hookTimeout: 60_000,
              // A busy machine (several browsers at once) can take well over a second to draw what
              // a journey waits for; a wait that is still unmet after this long fails.
              expect: { poll: { timeout: 5_000 } },
              fileParallelism: true,
              // A browser and a demo service per file: one file for every two cores, 2 to 6.
              maxWorkers: JOURNEY_WORKERS,
            },
          },
        ],
      },
    }),
  ),
)
