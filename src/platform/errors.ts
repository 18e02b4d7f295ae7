// The errors callers tell apart, kept apart from the bridges that throw them so that a page can
// check for them without loading those bridges.

/** Why a payment bridge call did not succeed. */
export type PaymentFailure = 'cancel' | 'fail' | 'unsupported'

export class PaymentError extends Error {
  constructor(
    message: string,
    readonly kind: PaymentFailure,
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

/** The user closed the picker without choosing. */
export class ChooseCancelled extends Error {
  constructor() {
    super('choose cancelled')
    this.name = 'ChooseCancelled'
  }
}
