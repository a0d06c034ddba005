/*
 * Runs the composable inside a throwaway component, because its loading starts in a mounted hook,
 * and replaces the chart module so that no library is loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { loadCharts } from './charts'
import { useChartKit, type ChartKitState } from './useChartKit'

vi.mock('./charts', () => ({
  loadCharts: vi.fn(),
  // Reads the root element's inline style, which is where the tests put their tokens and what the
  // cleanup removes.
  tokenColor: (name: string) => document.documentElement.style.getPropertyValue(name),
}))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.documentElement.removeAttribute('style')
})

function host(): ChartKitState<'blue'> {
  let state!: ChartKitState<'blue'>
  // Setup runs synchronously during the mount, so the state is assigned before the helper returns
  // it.
  wrapper = mount(defineComponent({ setup: () => ((state = useChartKit('test', { blue: '--ks-chart-blue' })), () => h('div')) }))
  return state
}

describe('the chart kit', () => {
  test('hands over the chart components once loaded, and reads the colours again when the theme changes', async () => {
    vi.mocked(loadCharts).mockResolvedValue({ Bar: {}, Doughnut: {}, Pie: {} })
    document.documentElement.style.setProperty('--ks-chart-blue', '#111111')
    document.documentElement.style.setProperty('--ks-color-text-muted', '#222222')
    const state = host()
    await flushPromises()
    expect(state.kit.value).not.toBeNull()
    // The grid token was not set, so its colour is an empty string.
    expect(state.colors.value).toEqual({ blue: '#111111', text: '#222222', grid: '' })

    document.documentElement.style.setProperty('--ks-chart-blue', '#333333')
    // A style change is not reactive, so the cached colours would stay at #111111 without this
    // event, which bumps the counter they depend on.
    window.dispatchEvent(new CustomEvent('theme-changed', { detail: { theme: 'dark' } }))
    expect(state.colors.value.blue).toBe('#333333')
  })

  test('a library that cannot load is a failure for the window to state', async () => {
    vi.mocked(loadCharts).mockRejectedValue(new Error('chunk'))
    // Keeps the expected load failure, which the composable logs, out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const state = host()
    await flushPromises()
    expect([state.kit.value, state.failed.value]).toEqual([null, true])
  })
})
