/*
 * Checks the parts of the carrier configuration that the page depends on: the widget ids with
 * their positions, and the agreement titles and links.
 */
import { describe, expect, it } from 'vitest'
import { buildPrivacyAlertFullscreen } from './carrierConfig'

describe('authorisation page configuration', () => {
  it('defines the close and closePrivacyAlert widgets', () => {
    const config = buildPrivacyAlertFullscreen({})
    const widgets = config.widgets as { widgetId: string; position: string }[]
    expect(widgets.map((w) => [w.widgetId, w.position])).toEqual([
      ['close', 'authPage'],
      ['closePrivacyAlert', 'privacyAlert'],
    ])
  })

  // Each title gains the brackets 《》 and is paired with its link; the order service, then privacy
  // decides between setPrivacyOne and setPrivacyTwo.
  it('links both agreements', () => {
    const config = buildPrivacyAlertFullscreen({
      service: { title: '用户服务协议', url: 'https://a.example/fwxy.html' },
      privacy: { title: '隐私政策', url: 'https://a.example/yszc.html' },
    })
    expect(config.uiConfig).toMatchObject({
      setPrivacyOne: ['《用户服务协议》', 'https://a.example/fwxy.html'],
      setPrivacyTwo: ['《隐私政策》', 'https://a.example/yszc.html'],
    })
  })
})
