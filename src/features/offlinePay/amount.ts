// The amount rule of a face-to-face payment, shared by the pay page and the demo server (so it
// imports nothing): a whole number without a leading zero, with at most two decimals (12, 12.5,
// 12.34); the single digit 0; or one digit, a point and one or two decimals (0.5, 0.55).
// Empty, "01", ".5", "12." and "1.234" are refused.
export const OFFLINE_AMOUNT = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/

export const isOfflineAmount = (text: unknown): text is string => typeof text === 'string' && OFFLINE_AMOUNT.test(text)

/** A merchant id as a payment code carries it: a positive whole number. */
export const isMerchantId = (mid: unknown): mid is string => typeof mid === 'string' && /^[1-9]\d{0,8}$/.test(mid)
