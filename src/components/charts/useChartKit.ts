import { computed, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useEventListener } from '@/core/base/useEventListener'
import { loadCharts, tokenColor, type ChartKit } from './charts'

/** The colours every chart needs besides its own: labels and the value grid. */
const FRAME_TOKENS = { text: '--ks-color-text-muted', grid: '--ks-chart-grid' } as const

export type ChartColors<K extends string> = Record<K | keyof typeof FRAME_TOKENS, string>

export interface ChartKitState<K extends string> {
  /** The chart components once the library has loaded. */
  kit: ShallowRef<ChartKit | null>
  /** The library could not be loaded: the window says so in its own words. */
  failed: Ref<boolean>
  /** The named colour tokens as the current theme sets them, read again when the theme changes. */
  colors: ComputedRef<ChartColors<K>>
}

/**
 * What every chart window needs: the chart library, loaded when the window is
 * first drawn, and its colours in the current theme. `logLabel` names the
 * window's area in the console.
 */
export function useChartKit<K extends string>(logLabel: string, tokens: Record<K, string>): ChartKitState<K> {
  const kit = shallowRef<ChartKit | null>(null)
  const failed = ref(false)
  const themeRound = ref(0)

  onMounted(async () => {
    try {
      kit.value = await loadCharts()
    } catch (error) {
      console.error(`[${logLabel}] 차트를 불러오지 못했습니다.`, error)
      failed.value = true
    }
  })
  useEventListener(window, 'theme-changed', () => (themeRound.value += 1))

  const colors = computed(() => {
    void themeRound.value
    const all: Record<string, string> = { ...FRAME_TOKENS, ...tokens }
    return Object.fromEntries(Object.entries(all).map(([key, token]) => [key, tokenColor(token)])) as ChartColors<K>
  })

  return { kit, failed, colors }
}

/** A tooltip entry as the chart library hands it to a callback. */
export interface ChartTooltipItem {
  dataset: { label?: string }
  label: string
  parsed: number | { y: number }
}

export const tooltipValue = (item: ChartTooltipItem) => (typeof item.parsed === 'number' ? item.parsed : item.parsed.y)

interface TooltipCallbacks {
  title?: (items: ChartTooltipItem[]) => string
  label: (item: ChartTooltipItem) => string
}

const frame = {
  responsive: true,
  maintainAspectRatio: false,
  // Drawn at once: a window that animates its charts keeps moving under a screen reader and a screenshot.
  animation: false as const,
}

const legendOf = (show: boolean, text: string) => ({ display: show, position: 'bottom' as const, labels: { color: text, boxWidth: 12 } })

/** A bar chart's options: whole-number value axis from zero, no vertical grid, the legend below when shown. */
export function barChartOptions(colors: { text: string; grid: string }, options: { legend: boolean; tooltip: TooltipCallbacks; byIndex?: boolean }) {
  return {
    ...frame,
    ...(options.byIndex ? { interaction: { mode: 'index' as const, intersect: false } } : {}),
    plugins: { legend: legendOf(options.legend, colors.text), tooltip: { callbacks: options.tooltip } },
    scales: {
      x: { grid: { display: false }, ticks: { color: colors.text } },
      y: { beginAtZero: true, ticks: { stepSize: 1, precision: 0, color: colors.text }, grid: { color: colors.grid } },
    },
  }
}

/** A ring chart's options, the legend below. */
export function ringChartOptions(colors: { text: string }, options: { tooltip: TooltipCallbacks; cutout?: string }) {
  return {
    ...frame,
    ...(options.cutout ? { cutout: options.cutout } : {}),
    plugins: { legend: { position: 'bottom' as const, labels: { color: colors.text, boxWidth: 12 } }, tooltip: { callbacks: options.tooltip } },
  }
}
