// Demo cart lines. A line with `is_new` 1 is a buy-now line: it never shows in the cart and
// only the order confirmation that was opened with its id reads it.
import { defineState } from '../kit.ts'

export interface CartLine {
  cart_id: number
  uid: number
  product_id: number
  /** The SKU's `unique`. */
  product_attr_unique: string
  cart_num: number
  /** 1 buy now, 0 add to cart. */
  is_new: 0 | 1
  /** 0 ordinary, 1 flash sale, … as the product card's `product_type`. */
  product_type: number
  /** The referrer the page was opened with, 0 when none. */
  spread_id: number
  /** The page's `source` value, "" when none. */
  source: string
  /** The assist campaign an assist line buys from. */
  product_assist_set_id?: number
}

export type NewCartLine = Omit<CartLine, 'cart_id' | 'product_type' | 'spread_id' | 'source'> &
  Partial<Pick<CartLine, 'product_type' | 'spread_id' | 'source'>>

const cart = defineState('cart-lines', () => ({ nextId: 1, lines: [] as CartLine[] }))

/** Adds one line as it is (no merging) and answers it with its new `cart_id`. */
export function addCartLine(line: NewCartLine): CartLine {
  const state = cart()
  const created: CartLine = {
    product_type: 0,
    spread_id: 0,
    source: '',
    ...line,
    cart_id: state.nextId++,
  }
  state.lines.push(created)
  return created
}

/** Every line of one user, oldest first, buy-now lines included. */
export function cartLines(uid: number): CartLine[] {
  return cart().lines.filter((l) => l.uid === uid)
}

/** One line of one user; another user's line is not found. */
export function findCartLine(uid: number, cartId: unknown): CartLine | undefined {
  const id = Number(cartId)
  return cart().lines.find((l) => l.uid === uid && l.cart_id === id)
}

/** The add-to-cart line of this user for this SKU, which a further add-to-cart tops up. */
export function findCartItem(uid: number, productId: number, unique: string): CartLine | undefined {
  return cart().lines.find((l) => l.uid === uid && l.is_new === 0 && l.product_id === productId && l.product_attr_unique === unique)
}

/** Pieces in the user's cart (add-to-cart lines only): the cart badge. */
export function cartCount(uid: number): number {
  return cartLines(uid)
    .filter((l) => l.is_new === 0)
    .reduce((sum, l) => sum + l.cart_num, 0)
}

/** Removes the user's lines with these ids; answers how many went. */
export function removeCartLines(uid: number, ids: readonly number[]): number {
  const state = cart()
  const before = state.lines.length
  state.lines = state.lines.filter((l) => !(l.uid === uid && ids.includes(l.cart_id)))
  return before - state.lines.length
}
