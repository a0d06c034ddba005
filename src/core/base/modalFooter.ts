import { Comment, Fragment, Text, normalizeClass, type VNode } from 'vue'

export const START_CLASS = 'modal-actions-link'

/** The footer's items, in order: elements and components only. Fragments (v-for, multi-root templates) are opened up, so no button the caller wrote goes missing. */
function items(nodes: VNode[]): VNode[] {
  const out: VNode[] = []
  for (const node of nodes) {
    if (node.type === Fragment) out.push(...items(Array.isArray(node.children) ? (node.children as VNode[]) : []))
    else if (node.type === Comment || node.type === Text) continue
    else if (typeof node.type === 'string' || typeof node.type === 'object' || typeof node.type === 'function') out.push(node)
  }
  return out
}

/** Splits the footer: items classed `modal-actions-link` to the start group, the rest to the end group, each in order. */
export function splitFooter(nodes: VNode[]): { start: VNode[]; end: VNode[] } {
  const start: VNode[] = []
  const end: VNode[] = []
  for (const node of items(nodes)) {
    const classes = normalizeClass(node.props?.class).split(/\s+/)
    ;(classes.includes(START_CLASS) ? start : end).push(node)
  }
  return { start, end }
}
