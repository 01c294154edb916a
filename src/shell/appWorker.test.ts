/*
 * Feeds sequences of page events to a fresh `reloadPolicy` and compares the decision after each
 * one. No worker or browser event is involved, because the policy only returns what should happen.
 */
import { describe, expect, it } from 'vitest'
import { reloadPolicy, type ReloadPolicy } from './appWorker'

type Step = 'change' | 'touch' | 'hide' | 'chunk'

function run(controlled: boolean, steps: Step[]): string[] {
  const policy: ReloadPolicy = reloadPolicy(controlled)
  return steps.map((step) => {
    if (step === 'touch') {
      // `interacted` returns nothing, so '-' fills its place and keeps the decisions aligned with
      // the steps.
      policy.interacted()
      return '-'
    }
    return step === 'change' ? policy.controllerChanged() : step === 'hide' ? policy.hidden() : policy.chunkFailed()
  })
}

describe('moving onto a new build', () => {
  // In the last row the change after a touch is put off ('later'), hiding carries it out ('now'),
  // and the following chunk failure and hide give 'none' because the one reload is spent. With no
  // worker at the start, the first change only marks that there is one; the second counts as a new
  // build.
  it.each<[string, boolean, Step[], string[]]>([
    ['the first install claims the page without a reload', false, ['change', 'hide'], ['none', 'none']],
    ['a new build before the first touch reloads at once', true, ['change'], ['now']],
    ['a new build after a touch waits for the app to go to the background', true, ['touch', 'change', 'hide'], ['-', 'later', 'now']],
    ['a chunk of the replaced build that fails to load reloads', true, ['touch', 'change', 'chunk'], ['-', 'later', 'now']],
    ['a failing chunk without a new build is left to the screen', true, ['chunk'], ['none']],
    ['going to the background without a new build changes nothing', true, ['hide'], ['none']],
    ['an update found after the first install reloads too', false, ['change', 'change'], ['none', 'now']],
    ['a page reloads once', true, ['touch', 'change', 'hide', 'chunk', 'hide'], ['-', 'later', 'now', 'none', 'none']],
  ])('%s', (_what, controlled, steps, decisions) => {
    expect(run(controlled, steps)).toEqual(decisions)
  })
})
