/*
 * Checks that queued dialogs run strictly one after another and that a failing one still frees the
 * queue. Both tests share the module's single queue, so a turn left unreleased in the first would
 * hang the second.
 */
import { describe, expect, it } from 'vitest'
import { inDialogTurn, takeDialogTurn } from './dialogTurns'

/**
 * A zero timeout fires after the pending promise callbacks, so a whole hand-over has run once this
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dialog turns', () => {
  it('shows one dialog at a time, in the order they asked; a second release changes nothing', async () => {
    const open: string[] = []
    const log: string[] = []
    const first = takeDialogTurn()
    let closeSecond!: () => void
    const second = inDialogTurn(async () => {
      open.push('location')
      log.push(`location with ${open.length} open`)
      await new Promise<void>((resolve) => (closeSecond = resolve))
      open.splice(open.indexOf('location'), 1)
    })
    const third = inDialogTurn(async () => {
      log.push(`update with ${open.length} open`)
      return 'answered'
    })

    const release = await first
    open.push('notice')
    await settle()
    expect(log).toEqual([])

    open.splice(0, 1)
    release()
    release()
    await settle()
    expect(log).toEqual(['location with 1 open'])

    closeSecond()
    await second
    expect(await third).toBe('answered')
    // The location dialog counts itself because it is pushed before it logs; the update dialog
    // never adds itself, so 0 proves the location one had closed.
    expect(log).toEqual(['location with 1 open', 'update with 0 open'])
  })

  it('a dialog that fails hands the turn on all the same', async () => {
    await expect(inDialogTurn(() => Promise.reject(new Error('closed')))).rejects.toThrow('closed')
    await expect(inDialogTurn(async () => 'next')).resolves.toBe('next')
  })
})
