/*
 * Checks that work handed to afterFirstScreen waits in order while a hold is active, and otherwise
 * runs after the current synchronous code.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstScreen, holdUntilFirstScreen } from '@/platform'

/**
 * A zero timeout lets pending promise callbacks and earlier zero timers run before the test looks
 * at the result.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('afterFirstScreen', () => {
  it('holds work until the start lets it go, then runs it in order; later work runs at once', async () => {
    const ran: string[] = []
    const release = holdUntilFirstScreen()
    afterFirstScreen(() => ran.push('a'))
    afterFirstScreen(() => ran.push('b'))
    await settle()
    expect(ran).toEqual([])
    release()
    await settle()
    expect(ran).toEqual(['a', 'b'])
    afterFirstScreen(() => ran.push('c'))
    await settle()
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('without a start under way, runs after the current step', async () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('x'))
    ran.push('now')
    await settle()
    expect(ran).toEqual(['now', 'x'])
  })
})
