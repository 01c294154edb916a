/*
 * Opens the web view page with a given `urlItem` and checks the title and the frame it shows, or
 * that it shows nothing. `openWith` passes the query both to the page frame and to its load event,
 * after the mount.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './webView.vue'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { agreementOrigin } from '@/config'

function openWith(urlItem: string | undefined) {
  // Leaves the key out altogether when there is no `urlItem`, as an address without that parameter
  // would.
  const query: Record<string, string> = urlItem === undefined ? {} : { urlItem }
  const frame = createPageFrame('pages/webView/webView', query, '')
  const wrapper = mount(WebView, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad(query)
  // A function, so the frame is looked up after the render that follows the load.
  return { frame, wrapper, iframe: () => wrapper.find('iframe') }
}

/**
 * Taken from the configuration, since the page accepts documents on the configured agreement host
 * only.
 */
const host = agreementOrigin()

it.each([
  ['隐私政策', `${host}protocol/varneldata/yszc.html`],
  ['用户服务协议', `${host}protocol/varneldata/fwxy.html`],
])('titles the page %s and shows the document in a sandboxed frame', async (title, url) => {
  const { frame, iframe } = openWith(JSON.stringify({ title, url }))
  await Promise.resolve()
  expect(frame.title.value).toBe(title)
  expect(iframe().attributes('src')).toBe(url)
  // Compared exactly: without `allow-same-origin` the document's scripts run in an opaque origin,
  // apart from the app's storage and page.
  expect(iframe().attributes('sandbox')).toBe('allow-scripts')
})

it.each([
  ['javascript:', JSON.stringify({ title: '隐私政策', url: 'javascript:alert(1)' })],
  ['data:', JSON.stringify({ title: '隐私政策', url: 'data:text/html,<script>alert(1)</script>' })],
  ['another host', JSON.stringify({ title: '隐私政策', url: 'https://evil.example.com/protocol/varneldata/yszc.html' })],
  ['not JSON', '{title:隐私政策'],
  ['no urlItem', undefined],
])('leaves the page empty for %s', async (_label, urlItem) => {
  const { iframe, wrapper } = openWith(urlItem)
  await Promise.resolve()
  expect(iframe().exists()).toBe(false)
  expect(wrapper.text()).toBe('')
})
