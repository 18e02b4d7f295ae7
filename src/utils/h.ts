// `$h`: the exact decimal helpers of `$util`, over the money module.
import { addDecimals, divDecimals, mulDecimals, negateDecimal } from './money'

type Amount = number | string | null | undefined

/** The exact sum of two amounts: Add(0.1, 0.2) is 0.3. */
const Add = (a: Amount, b: Amount): number => addDecimals(a, b)
const Sub = (a: Amount, b: Amount): number => addDecimals(a, negateDecimal(b))
const Mul = (a: Amount, b: Amount): number => mulDecimals(a, b)
const Div = (a: Amount, b: Amount): number => divDecimals(a, b)

export const $h = { Add, Sub, Mul, Div }
export default $h
