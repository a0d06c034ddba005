// Test-only page that shows shared components on their own, one page per group:
// /e2e/harness/index.html#<name> shows e2e/harness/pages/<name>.vue.
// It is built only into the browser-test bundle, never into the shipped app.
import { createApp, defineAsyncComponent, h, ref, type Component } from 'vue'
import { installHarnessApp } from './setup'
import ToastStream from '@/core/ToastStream.vue'

const pages = import.meta.glob<{ default: Component }>('./pages/*.vue')

function pageName(): string {
  const params = new URLSearchParams(location.search)
  const theme = params.get('theme')
  if (theme === 'dark' || theme === 'light') document.documentElement.setAttribute('data-theme', theme)
  return location.hash.replace(/^#\/?/, '') || 'Index'
}

const current = ref(pageName())
window.addEventListener('hashchange', () => (current.value = pageName()))

const Root = {
  setup() {
    return () => {
      const loader = pages[`./pages/${current.value}.vue`]
      if (!loader) {
        return h('main', { style: 'padding:24px' }, [
          h('h1', 'Harness'),
          h('ul', Object.keys(pages).map((p) => {
            const name = p.replace('./pages/', '').replace('.vue', '')
            return h('li', [h('a', { href: `#${name}` }, name)])
          })),
        ])
      }
      return [h(defineAsyncComponent(loader), { key: current.value }), h(ToastStream)]
    }
  },
}

const app = createApp(Root)
installHarnessApp(app)
app.mount('#app')
