import { computed, ref, type Ref } from 'vue'
import type { Placement } from '@floating-ui/vue'
import { zIndexLayers } from '@/core/base/zIndex'

export type Side = 'top' | 'right' | 'bottom' | 'left'
export type Align = 'start' | 'center' | 'end'

const SIDES: readonly string[] = ['top', 'right', 'bottom', 'left']
const ALIGNS: readonly string[] = ['start', 'center', 'end']

/** "bottom-end" → side and alignment; a missing alignment is centred, a strange one is "end", a strange side "bottom". */
export function parsePlacement(placement: string | null | undefined): { side: Side; align: Align } {
  const text = String(placement ?? '')
  const cut = text.indexOf('-')
  const sidePart = cut < 0 ? text : text.slice(0, cut)
  const alignPart = cut < 0 ? '' : text.slice(cut + 1)
  const side = (SIDES.includes(sidePart) ? sidePart : 'bottom') as Side
  const align = (alignPart === '' ? 'center' : ALIGNS.includes(alignPart) ? alignPart : 'end') as Align
  return { side, align }
}

export function toFloatingPlacement(side: Side, align: Align): Placement {
  return (align === 'center' ? side : `${side}-${align}`) as Placement
}

export function dropdownZIndex(layer: string | null | undefined, zIndex: number | null | undefined): number {
  if (typeof zIndex === 'number' && Number.isFinite(zIndex)) return zIndex
  if (layer === 'modal') return zIndexLayers.modalDropdown
  if (layer === 'confirm') return zIndexLayers.confirmDropdown
  if (layer === 'loading') return zIndexLayers.loadingDropdown
  return zIndexLayers.pageDropdown
}

export function popoverZIndex(layer: string | null | undefined, zIndex: number | null | undefined): number {
  if (typeof zIndex === 'number' && Number.isFinite(zIndex) && zIndex !== 0) return zIndex
  return layer === 'modal' ? zIndexLayers.modalPopover : zIndexLayers.pagePopover
}

/**
 * An open state the caller may own through `modelValue`; without one the
 * component keeps its own, starting closed. Each change reports
 * "update:modelValue", then "open" or "close".
 */
export function useOpenState(
  owned: () => boolean | undefined,
  emit: { (event: 'update:modelValue', value: boolean): void; (event: 'open'): void; (event: 'close'): void },
): { isOpen: Ref<boolean>; setOpen: (value: boolean) => void } {
  const internal = ref(false)
  const isOpen = computed(() => owned() ?? internal.value)
  function setOpen(value: boolean): void {
    if (owned() === undefined) internal.value = value
    emit('update:modelValue', value)
    if (value) emit('open')
    else emit('close')
  }
  return { isOpen, setOpen }
}

/**
 * The page's level for a floating panel, or the dialog's when the field sits in
 * one: a page-level list opened from a dialog would stand behind it.
 */
export function floatingLevel(el: Element | null | undefined, kind: 'dropdown' | 'popover', levels: { page: Record<'dropdown' | 'popover', number>; modal: Record<'dropdown' | 'popover', number> }): number {
  return el?.closest('[aria-modal="true"]') ? levels.modal[kind] : levels.page[kind]
}
