// The region choices of a data-centre dashboard: province, city and district, each list headed by
// "全部". Choosing an entry puts the pickers below it back on "全部" (the shared cascade rule), so
// the codes asked for are always the names shown.
import { cascadeColumns, cascadeTurn, toCascade, type CascadeNode } from '@/utils/cascade'

export const ALL = '全部'

function withAll(nodes: readonly CascadeNode<string>[], depth: number): CascadeNode<string>[] {
  const below = (kids: readonly CascadeNode<string>[] | undefined) => (depth > 1 ? withAll(kids ?? [], depth - 1) : undefined)
  return [{ value: '', text: ALL, children: below([]) }, ...nodes.map((n) => ({ value: String(n.value), text: n.text, children: below(n.children) }))]
}

/** The three-level tree of the region call with "全部" heading every list. */
export function regionChoices(tree: unknown): CascadeNode<string>[] {
  return withAll(toCascade<string>(Array.isArray(tree) ? tree : [], { text: 'text', value: 'value' }), 3)
}

/** The three lists offered at the positions. */
export const regionColumns = (tree: readonly CascadeNode<string>[], at: readonly number[]) => cascadeColumns(tree, at, 3)

/** The positions after choosing entry `index` of picker `column`. */
export const chooseRegion = (tree: readonly CascadeNode<string>[], at: readonly number[], column: number, index: number) => cascadeTurn(tree, at, column, index)

/** The codes of the positions ("" for 全部): province, city, district. */
export function regionCodes(tree: readonly CascadeNode<string>[], at: readonly number[]): { province: string; city: string; district: string } {
  const cols = regionColumns(tree, at)
  const code = (i: number) => cols[i]?.[at[i] ?? 0]?.value ?? ''
  return { province: code(0), city: code(1), district: code(2) }
}
