/*
 * Runs a fixture suite in a child vitest process and checks which of its tests failed and with
 * what message. The separate process is needed because failures are the expected outcome there and
 * would otherwise fail this run. The child writes a JSON report, which is parsed and flattened
 * into results looked up by title.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

interface JsonResult {
  testResults: Array<{ assertionResults: Array<{ title: string; status: string; failureMessages: string[] }> }>
}

/** Runs the fixture file in a vitest of its own and reads its results. */
function runFixture(): Promise<JsonResult> {
  // A fresh directory per run means an older report can't be taken for this one's.
  const out = join(mkdtempSync(join(tmpdir(), 'left-work-')), 'result.json')
  const args = ['node_modules/vitest/vitest.mjs', 'run', '--config', 'src/test/fixtures/leftWork.config.ts', '--reporter=json', '--outputFile', out]
  return new Promise((done, fail) =>
    execFile(process.execPath, args, { cwd: process.cwd(), env: { ...process.env, VELMORA_TEST_CONSOLE: '' } }, (err) => {
      // The child exits with an error whenever a fixture test fails, so `err` is set even on a
      // good run. It counts only when the report can't be read or parsed.
      try {
        done(JSON.parse(readFileSync(out, 'utf8')))
      } catch (e) {
        fail(err ?? e)
      }
    }),
  )
}

describe('the test setup', () => {
  it('fails a test whose work reaches the runtime after it ended, naming it; unmounting a page runs its unload', async () => {
    const results = (await runFixture()).testResults.flatMap((f) => f.assertionResults)
    const by = Object.fromEntries(results.map((r) => [r.title, r]))
    // Compared as a whole, so a test added to the fixture or renamed there must be changed here
    // too.
    expect(Object.fromEntries(results.map((r) => [r.title, r.status]))).toEqual({
      'a timer that toasts after the test': 'failed',
      'a request whose answer toasts after the test': 'failed',
      'a timer cleared in time': 'passed',
      'a page whose unload leaves its timer': 'failed',
      'a page whose unload clears its timer': 'passed',
    })
    // The title must run straight into "after it ended", so work tagged as a page's unloading,
    // whose name has a suffix, would not match.
    for (const title of ['a timer that toasts after the test', 'a request whose answer toasts after the test', 'a page whose unload leaves its timer']) {
      expect(by[title].failureMessages.join('\n')).toContain(`work from left work > ${title} after it ended (it called ui())`)
    }
  }, 120000)
})
