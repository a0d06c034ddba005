// The chart library, loaded with the first screen that draws a chart: its parts
// are registered once, here, and every chart screen takes its components from
// this module, so the library never lands in another screen's first chunk.
import type { Component } from 'vue'

export interface ChartKit {
  Bar: Component
  Doughnut: Component
  Pie: Component
}

let loading: Promise<ChartKit> | null = null

/** The chart components, with the bar, ring, pie, scale, tooltip and legend parts registered. */
export function loadCharts(): Promise<ChartKit> {
  loading ??= Promise.all([import('chart.js'), import('vue-chartjs')])
    .then(([chart, vue]) => {
      chart.Chart.register(chart.BarController, chart.BarElement, chart.DoughnutController, chart.PieController, chart.ArcElement, chart.CategoryScale, chart.LinearScale, chart.Tooltip, chart.Legend)
      return { Bar: vue.Bar as Component, Doughnut: vue.Doughnut as Component, Pie: vue.Pie as Component }
    })
    .catch((error: unknown) => {
      // A failed chunk load may succeed on the next opening.
      loading = null
      throw error
    })
  return loading
}

/** A colour token's value as the current theme sets it, for drawing on a canvas. */
export function tokenColor(name: string): string {
  if (typeof document === 'undefined') return ''
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}
