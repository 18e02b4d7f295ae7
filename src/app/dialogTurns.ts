// Dialogs that come up by themselves (the home notice of a launch, the location question, the
// update offer) take turns, in the order they asked, so two are never on screen at once.

let tail: Promise<void> = Promise.resolve()

/**
 * Asks for the turn; resolves, once every earlier turn has been handed on, with the release
 * that hands it on (harmless to call twice). The place in the queue is taken at the call.
 */
export function takeDialogTurn(): Promise<() => void> {
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  const before = tail
  tail = before.then(() => mine)
  return before.then(() => {
    let released = false
    return () => {
      if (released) return
      released = true
      done()
    }
  })
}

/** Runs `show` in its own turn and hands the turn on when it settles. */
export async function inDialogTurn<T>(show: () => Promise<T>): Promise<T> {
  const release = await takeDialogTurn()
  try {
    return await show()
  } finally {
    release()
  }
}
