// Input checks shared by the forms. Every pattern is anchored and unambiguous, so each
// check runs in time linear in the length of the text, however long or malformed.

/** A mainland mobile number: "1", a digit 3–9, nine more digits; nothing around it. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

// Runs of letters and digits, one separator ("_", "|" or ".") between two runs.
// A run must end before a separator or "@" can follow, so no input can be split two ways.
const EMAIL = /^[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/

/**
 * An e-mail address: local part, "@", domain part, ".", two or three letters. Both parts are
 * runs of ASCII letters and digits joined by single "_", "|" or "." separators.
 */
export function isEmailAvailable(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text)
}

/** A money amount: 0, a whole number without leading zero, or either with one or two decimals. */
export function isMoney(text: unknown): boolean {
  return typeof text === 'string' && /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/.test(text)
}
