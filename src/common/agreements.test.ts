/*
 * Pins how an agreement record is read from JSON text and which addresses the page may show.
 * Unreadable input must come back as undefined rather than throw. The address cases run against
 * two rules, one that takes https alone and one that also takes plain http on the service's own
 * origin.
 */
import { describe, expect, it } from 'vitest'
import { agreementList, parseUrlItem, safeDocumentUrl, type DocumentRule } from './agreements'

describe('parseUrlItem', () => {
  // Wrongly typed fields do not sink a record: the number 5 reads as '5' and null as ''. An array,
  // a bare string and JSON null all parse, yet are refused because they are not records.
  it.each([
    ['{"title":"隐私政策","url":"https://a.example.com/x.html"}', { title: '隐私政策', url: 'https://a.example.com/x.html' }],
    ['{"title":"用户服务协议"}', { title: '用户服务协议', url: '' }],
    ['{"title":5,"url":null}', { title: '5', url: '' }],
    ['not json', undefined],
    ['{"title":"x"', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (raw, item) => expect(parseUrlItem(raw)).toEqual(item))
})

describe('safeDocumentUrl', () => {
  // The two origins differ here, so a passing address proves that the agreement host is the one
  // compared.
  const prod: DocumentRule = { agreementOrigin: 'https://www.varnel.com/', serviceOrigin: 'https://api.varnel.com/', allowHttpOnService: false }
  // Both origins are equal because the http branch needs the target to match each of them. The
  // port is part of the host, so 5174 fails against 5173.
  const demo: DocumentRule = { agreementOrigin: 'http://127.0.0.1:5173/', serviceOrigin: 'http://127.0.0.1:5173/', allowHttpOnService: true }

  // The look-alike fails because whole hosts are compared, not prefixes. The address with
  // credentials has the right host and needs its own check, and a relative path fails because `new
  // URL` gets no base.
  it.each<[string, DocumentRule, unknown, string | undefined]>([
    ['an https agreement', prod, 'https://www.varnel.com/protocol/varneldata/yszc.html', 'https://www.varnel.com/protocol/varneldata/yszc.html'],
    ['plain http on the agreement host', prod, 'http://www.varnel.com/protocol/varneldata/yszc.html', undefined],
    ['another https host', prod, 'https://evil.example.com/yszc.html', undefined],
    ['a look-alike host', prod, 'https://www.varnel.com.evil.example.com/yszc.html', undefined],
    ['credentials in the address', prod, 'https://x@www.varnel.com/yszc.html', undefined],
    ['javascript:', prod, 'javascript:alert(document.cookie)', undefined],
    ['data:', prod, 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative path', prod, '/protocol/varneldata/yszc.html', undefined],
    ['no text', prod, 42, undefined],
    ['http on the demo service', demo, 'http://127.0.0.1:5173/protocol/varneldata/fwxy.html', 'http://127.0.0.1:5173/protocol/varneldata/fwxy.html'],
    ['http on another port in the demo', demo, 'http://127.0.0.1:5174/protocol/varneldata/fwxy.html', undefined],
    ['http elsewhere in the demo', demo, 'http://evil.example.com/fwxy.html', undefined],
  ])('%s', (_label, rule, url, shown) => expect(safeDocumentUrl(url, rule)).toBe(shown))
})

it('lists the privacy policy first, then the service agreement', () => {
  expect(agreementList('https://www.varnel.com/')).toEqual([
    { title: '隐私政策', url: 'https://www.varnel.com/protocol/varneldata/yszc.html' },
    { title: '用户服务协议', url: 'https://www.varnel.com/protocol/varneldata/fwxy.html' },
  ])
})
