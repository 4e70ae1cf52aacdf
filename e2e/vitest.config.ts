import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // No second tries: a road that passes only on its retry hides a fault (each waits on events, not on time).
    retry: 0,
    // A poll waits for an event, so its limit only says when to give up: the default second
    // is shorter than a first page load takes on a busy machine.
    expect: { poll: { timeout: 15000 } },
    // The output holds the results: the app's and the backend's lines stay out (VELMORA_TEST_CONSOLE=1 prints them).
    onConsoleLog: () => (process.env.VELMORA_TEST_CONSOLE ? undefined : false),
  },
})
