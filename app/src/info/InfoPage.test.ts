// @vitest-environment jsdom
// The markup goes through the sanitiser, which needs a standards-conformant DOM.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import InfoPage from './InfoPage.vue'

// The markup passes through the sanitiser, so it is loaded once before the page is mounted.
beforeAll(() => loadSanitizer())

describe('InfoPage', () => {
  it('shows the server markup made safe under the toolbar, with no heading of its own', async () => {
    const made = await makeAccountApp()
    made.app.myPushPage('info', { data: 'privacy' })
    const wrapper = mount(InfoPage, {
      global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
    })
    const content = wrapper.get('.info-page')
    expect(content.text()).toBe('')
    // The event stands in for the page navigation: the request has to be under way before the next
    // line can answer it.
    content.element.dispatchEvent(new CustomEvent('init', { detail: { page: 'info' } }))
    await made.http.respond({ status: 200, info: '<h1>Privacy</h1><p onclick="steal()">We keep your data safe.</p>' })
    // Vue updates the DOM asynchronously, so the new markup can be read only after pending
    // promises have run.
    await flushPromises()
    expect(content.get('h1').text()).toBe('Privacy')
    // "steal" occurs only in the `onclick` attribute, so its absence shows that the handler was
    // dropped while the heading survived.
    expect(content.html()).not.toContain('steal')
    expect(wrapper.find('.page-tab-bar, .tab-buttons').exists()).toBe(false)
  })
})
