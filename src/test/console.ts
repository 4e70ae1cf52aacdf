// The app's console in tests: recorded instead of printed, readable by a test.
import { vi } from 'vitest'

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug'
const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug']
const emptyLines = () => Object.fromEntries(LEVELS.map((l) => [l, [] as unknown[][]])) as Record<ConsoleLevel, unknown[][]>
let recorded = emptyLines()

/**
 * Silences the console for the current test and records what the app wrote
 * (the setup does this before every test). Returns the recorded calls by level.
 */
export function quietConsole(): Record<ConsoleLevel, unknown[][]> {
  const lines = emptyLines()
  for (const level of LEVELS) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines[level].push(a))
  recorded = lines
  return lines
}

/** What the app wrote to the console in this test at one level, one array of arguments per call. */
export const consoleLines = (level: ConsoleLevel): unknown[][] => recorded[level]

/** Lets the console through for the rest of the test (to watch a test while writing it). */
export function showConsole(): void {
  for (const level of LEVELS) vi.mocked(console[level]).mockRestore?.()
}

/** Puts the real console back (the setup does this after every test). */
export function restoreConsole(): void {
  showConsole()
  recorded = emptyLines()
}
