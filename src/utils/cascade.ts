// The one cascade rule of every form picker with dependent columns (regions, categories):
// a column shows the children of the entry chosen in the column before it, and turning a column
// puts every column after it back on its first entry. The names shown and the values sent are
// always read from the same positions, so what the user sees is what the form sends.
//
//   const tree = toCascade(regions, { text: 'text', value: 'value' })
//   let at = [0, 0, 0]
//   cascadeColumns(tree, at)          // [[provinces], [cities of the first], [its districts]]
//   at = cascadeTurn(tree, at, 0, 4)  // the fifth province, its first city, that city's first district
//   cascadeChoice(tree, at)           // the three chosen nodes, or null when a column is empty

export interface CascadeNode<V = string | number> {
  value: V
  text: string
  children?: CascadeNode<V>[]
}

/** The nodes' entries in each of `depth` columns at the given positions. */
export function cascadeColumns<V>(tree: readonly CascadeNode<V>[], at: readonly number[], depth = at.length): CascadeNode<V>[][] {
  const columns: CascadeNode<V>[][] = []
  let level: readonly CascadeNode<V>[] = tree
  for (let i = 0; i < depth; i++) {
    columns.push([...level])
    level = level[at[i] ?? 0]?.children ?? []
  }
  return columns
}

/** Positions that exist in the tree: each one clamped into its column (0 for an empty column). */
export function cascadeClamp<V>(tree: readonly CascadeNode<V>[], at: readonly number[], depth = at.length): number[] {
  const out: number[] = []
  let level: readonly CascadeNode<V>[] = tree
  for (let i = 0; i < depth; i++) {
    const n = Number.isInteger(at[i]) ? at[i] : 0
    const pos = n >= 0 && n < level.length ? n : 0
    out.push(pos)
    level = level[pos]?.children ?? []
  }
  return out
}

/** Turning column `column` to `index`: the columns after it go back to their first entry. */
export function cascadeTurn<V>(tree: readonly CascadeNode<V>[], at: readonly number[], column: number, index: number): number[] {
  const next = at.map((p, i) => (i < column ? p : i === column ? index : 0))
  return cascadeClamp(tree, next, at.length)
}

/** The chosen node of every column, or null while any column has nothing to choose. */
export function cascadeChoice<V>(tree: readonly CascadeNode<V>[], at: readonly number[]): CascadeNode<V>[] | null {
  const chosen: CascadeNode<V>[] = []
  let level: readonly CascadeNode<V>[] = tree
  for (const pos of at) {
    const node = level[pos]
    if (!node) return null
    chosen.push(node)
    level = node.children ?? []
  }
  return chosen
}

/** The positions of a path of values (e.g. saved codes), column by column; unknown values stop at 0. */
export function cascadeFind<V>(tree: readonly CascadeNode<V>[], values: readonly V[], depth = values.length): number[] {
  const at: number[] = []
  let level: readonly CascadeNode<V>[] = tree
  for (let i = 0; i < depth; i++) {
    const found = level.findIndex((n) => String(n.value) === String(values[i]))
    const pos = found >= 0 ? found : 0
    at.push(pos)
    level = level[pos]?.children ?? []
  }
  return at
}

/** Maps a server tree with its own field names onto cascade nodes. */
export function toCascade<V = string | number>(
  nodes: readonly unknown[] | null | undefined,
  fields: { text: string; value: string; children?: string },
): CascadeNode<V>[] {
  const childKey = fields.children ?? 'children'
  const list: readonly unknown[] = Array.isArray(nodes) ? nodes : []
  return list
    .filter((n): n is object => typeof n === 'object' && n !== null)
    .map((n) => {
      const rec = n as Record<string, unknown>
      const kids = rec[childKey]
      const node: CascadeNode<V> = { value: rec[fields.value] as V, text: String(rec[fields.text] ?? '') }
      if (Array.isArray(kids) && kids.length) node.children = toCascade<V>(kids, fields)
      return node
    })
}
