// Phone calls: hands a number to the phone's dialer.

export interface PhoneBridge {
  /**
   * Offers a call to `number`. Only digits, "+", "-" and blanks are accepted; anything else
   * rejects without dialling.
   */
  call(number: string): Promise<void>
}

/** A number the dialer may be given: digits, "+", "-" and blanks, with at least three digits. */
export function isDialable(number: unknown): number is string {
  return typeof number === 'string' && /^[+\d][\d\s-]*$/.test(number.trim()) && (number.match(/\d/g)?.length ?? 0) >= 3
}

/** The browser dials through a "tel:" link, which a phone's browser hands to its dialer. */
export function createBrowserPhone(): PhoneBridge {
  return {
    async call(number) {
      if (!isDialable(number)) throw new Error('invalid phone number')
      const link = document.createElement('a')
      link.href = 'tel:' + number.replace(/[\s-]/g, '')
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
    },
  }
}

export interface FakePhone extends PhoneBridge {
  /** Every number dialled, in order. */
  calls: string[]
}

export function createFakePhone(): FakePhone {
  const phone: FakePhone = {
    calls: [],
    async call(number) {
      if (!isDialable(number)) throw new Error('invalid phone number')
      phone.calls.push(number)
    },
  }
  return phone
}
