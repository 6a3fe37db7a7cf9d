import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Calendar dates must read the same in every zone of the device: these tests run once more in a
// zone east and a zone west of Greenwich (with daylight saving).
const calendarTests = [
  'src/app/core/dateFormat.test.ts',
  'src/app/core/filters.test.ts',
  'src/app/services/stores/globalData.test.ts',
  'src/pages/hotel/pickers/calendarDays.test.ts',
]
const zones = ['Asia/Shanghai', 'America/Los_Angeles']

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      restoreMocks: true,
      setupFiles: ['src/testing/setup.ts'],
      // Vant's widgets pull in their style sheets, which node cannot load: run vant through the
      // test build, where a style sheet is an empty module.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'unit', include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'] },
        },
        ...zones.map((zone) => ({
          extends: true as const,
          test: { name: `tz ${zone}`, include: calendarTests, env: { TZ: zone } },
        })),
      ],
    },
  }),
)
