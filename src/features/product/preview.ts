// What a goods card already shows of a product (picture, name, price), kept when the card is
// tapped so that the product page paints it at once, before its detail arrives.

export interface ProductPreview {
  image: string
  store_name: string
  price: string
}

const KEEP = 30
const previews = new Map<string, ProductPreview>()

export function rememberPreview(id: unknown, card: { image?: unknown; store_name?: unknown; price?: unknown }): void {
  const key = String(id ?? '')
  if (!key) return
  previews.delete(key)
  previews.set(key, {
    image: typeof card.image === 'string' ? card.image : '',
    store_name: typeof card.store_name === 'string' ? card.store_name : '',
    price: card.price === undefined || card.price === null ? '' : String(card.price),
  })
  // Only the latest few are kept.
  if (previews.size > KEEP) previews.delete(previews.keys().next().value as string)
}

export function previewOf(id: unknown): ProductPreview | undefined {
  return previews.get(String(id ?? ''))
}
