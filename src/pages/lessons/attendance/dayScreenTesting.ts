// Shared by the tests of the day screens (attendance and leave): the same
// route history, the date picker as a plain text field and the same finders.
import { createPinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The date picker stands in as a text field.
const DateStub = defineComponent({
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () => h('input', { class: 'date', value: props.modelValue, onChange: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value) })
  },
})

/** Opens the screen from the lesson list, so that leaving it has somewhere to go back to. */
export async function openDayScreen(screen: Component, route: { path: string; name: string; url: string }) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/center/:code/lesson', name: 'LessonList', component: { template: '<p />' } },
      { path: route.path, name: route.name, component: screen },
    ],
  })
  await router.push('/center/c1/lesson')
  await router.push(route.url)
  const wrapper = mount(screen, { global: { plugins: [createPinia(), router], stubs: { BaseDatePicker: DateStub } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

export type DayWrapper = VueWrapper
export const button = (wrapper: DayWrapper, name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!
export const names = (wrapper: DayWrapper) => wrapper.findAll('.aal-table').at(0)!.findAll('.aal-name').map((b) => b.text())
export const dialog = () => document.body.querySelector('[role="alertdialog"]')
export const dialogButton = (name: string) => [...document.body.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent?.trim() === name)!
