import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Photos are re-encoded by a process in the idle scheduling class, which a machine busy with
    // the other suites may hold back for seconds.
    testTimeout: 20_000,
    globalSetup: ['test/temporary-folder.ts'],
  },
})
