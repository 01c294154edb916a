// The agreement record handed to the web view page as JSON text in `urlItem`, and the
// rule deciding which addresses the page may show.
import { isRecord, text } from '@/common/narrow'

export interface AgreementItem {
  title: string
  url: string
}

export const AGREEMENT_PATHS = {
  privacy: 'protocol/varneldata/yszc.html',
  service: 'protocol/varneldata/fwxy.html',
} as const

/** The two agreement records on the agreement host (`origin` ends with "/"). */
export function agreementList(origin: string): AgreementItem[] {
  return [
    { title: '隐私政策', url: origin + AGREEMENT_PATHS.privacy },
    { title: '用户服务协议', url: origin + AGREEMENT_PATHS.service },
  ]
}

/** The record in `urlItem`; undefined for anything but a JSON record. Missing fields read as ''. */
export function parseUrlItem(raw: unknown): AgreementItem | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  return { title: text(value.title), url: text(value.url) }
}

export interface DocumentRule {
  /** Origin of the configured agreement host. */
  agreementOrigin: string
  /** Origin of the data service. */
  serviceOrigin: string
  /** Demo build: plain http is accepted on the data service's own origin. */
  allowHttpOnService: boolean
}

/**
 * The address when the web view may show it: on the agreement host, and https: (or,
 * in the demo build, http: on the data service's own origin). Otherwise undefined.
 */
export function safeDocumentUrl(url: unknown, rule: DocumentRule): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined
  let target: URL
  let agreement: URL
  let service: URL
  try {
    target = new URL(url)
    agreement = new URL(rule.agreementOrigin)
    service = new URL(rule.serviceOrigin)
  } catch {
    return undefined
  }
  if (target.username !== '' || target.password !== '') return undefined
  if (target.host !== agreement.host) return undefined
  if (target.protocol === 'https:') return target.href
  if (target.protocol === 'http:' && rule.allowHttpOnService && target.origin === service.origin) return target.href
  return undefined
}
