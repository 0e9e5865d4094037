// @vitest-environment jsdom
// The sanitiser needs a standards-conformant DOM; happy-dom parses markup differently.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadSanitizer, trustedHtml } from '../core/trusted-html'
import type { AppService } from '../core/app-service'
import { appServiceKey } from './injection'
import { useServerMarkup } from './server-markup'

const Markup = defineComponent({
  props: { html: { type: String, required: true } },
  // `markup` is called inside the render function, not once in `setup`, so a later render can give
  // a different result for the same `html`.
  setup(props) {
    const markup = useServerMarkup()
    return () => h('div', { innerHTML: markup(props.html) })
  },
})

describe('server markup', () => {
  it('shows nothing while the sanitiser is on its way, then the markup made safe, without a reload', async () => {
    let arrive = () => {}
    // The promise runs its callback at once, so `arrive` already holds the real resolver when the
    // component mounts.
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const app = {
      // The real sanitiser starts loading only after `arrive()`, which keeps the waiting state
      // open long enough to check.
      loadSanitizer: () => arrived.then(loadSanitizer),
      trustedHtml,
    } as unknown as AppService
    const wrapper = mount(Markup, {
      props: { html: '<b>Opening hours</b><img src="x" onerror="alert(1)">' },
      global: { provide: { [appServiceKey as symbol]: app } },
    })
    expect(wrapper.html()).not.toContain('Opening hours')
    arrive()
    // This waits for the sanitiser itself; the flush after it lets the component render again.
    await app.loadSanitizer()
    await flushPromises()
    expect(wrapper.find('b').text()).toBe('Opening hours')
    expect(wrapper.html()).not.toContain('onerror')
  })
})
