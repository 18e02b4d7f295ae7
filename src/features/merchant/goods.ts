// The shop's goods changed (the goods form saved one): lists of the shop's goods start again.
import { readonly, ref } from 'vue'

const version = ref(0)

/** Goes up by one each time the shop's goods change. */
export const goodsVersion = readonly(version)

export function markGoodsChanged(): void {
  version.value++
}
