/* eslint-disable vue/one-component-per-file -- a stand-in window and a host holding the two models */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { registerIcons } from '@/core/icons'
import AddressFields from './AddressFields.vue'

const ModalStub = defineComponent({ emits: ['select'], setup: () => () => h('div') })

/**
 * Acts as the parent of both models: updates are written into the refs, which feed the props
 * again. The stored values can then be read directly.
 */
function open(address: string, detail: string) {
  const state = { address: ref(address), detail: ref(detail) }
  const Host = defineComponent({
    setup: () => () =>
      h(AddressFields, {
        address: state.address.value,
        detail: state.detail.value,
        'onUpdate:address': (v: string) => (state.address.value = v),
        'onUpdate:detail': (v: string) => (state.detail.value = v),
      }),
  })
  const wrapper = mount(Host, { global: { plugins: [{ install: registerIcons }], stubs: { AddressSearchModal: ModalStub } } })
  // Emits select as the search window would, with whatever form of answer the test passes.
  return { state, choose: (chosen: unknown) => wrapper.findComponent(ModalStub).vm.$emit('select', chosen) }
}

describe('AddressFields', () => {
  // The answer may be an object with an address or a plain string. Surrounding spaces don't make
  // an address different, so "101호" stays, yet the address is stored with its spaces as chosen.
  test.each([
    ['another address empties the detail', '서울 강남구 테헤란로 1', { address: '부산 해운대구 1' }, '부산 해운대구 1', ''],
    ['the same address keeps the detail', '서울 강남구 테헤란로 1', ' 서울 강남구 테헤란로 1 ', ' 서울 강남구 테헤란로 1 ', '101호'],
  ])('%s', (_, stored, chosen, address, detail) => {
    const { state, choose } = open(stored, '101호')
    // Emitting runs the handlers synchronously, so the refs can be read without waiting for a
    // tick.
    choose(chosen)
    expect([state.address.value, state.detail.value]).toEqual([address, detail])
  })
})
