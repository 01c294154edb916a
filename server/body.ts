// Reading a request body within a size limit, telling the client's hang-up apart from
// a fault, and closing a connection whose body is refused without losing the reply.

import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import { CODE_TOO_LARGE } from '../src/common/contract/envelope'
import { Refusal } from './accounts'

export const MAX_BODY = 1024 * 1024
/** How long a refused upload may still arrive after the reply, before the connection is cut. */
const LINGER_MS = 2000

/** The client went away before its request was complete: its doing, not a fault of ours. */
export class ClientAbort extends Error {
  constructor() {
    super('the client closed the connection')
  }
}

export const TOO_LARGE = '请求体过大'

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new Refusal(CODE_TOO_LARGE, TOO_LARGE))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (chunk: Buffer) => {
      if (over) return
      size += chunk.length
      if (size > limit) {
        // The rest is read and dropped until the reply has gone out.
        over = true
        chunks.length = 0
        reject(new Refusal(CODE_TOO_LARGE, TOO_LARGE))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks).toString('utf8'))
    })
    req.on('error', () => reject(new ClientAbort()))
    req.on('close', () => {
      if (!req.complete) reject(new ClientAbort())
    })
  })
}

/**
 * Makes the connection close once the reply is written, without resetting it while the
 * client still sends: the server would otherwise cut the connection at once, and a
 * client still uploading loses the reply ("empty reply"). Our side is ended, whatever
 * still arrives is read and dropped, and the connection is closed when the client closes
 * it or after LINGER_MS.
 */
export function closeAfterReply(socket: Socket | undefined): void {
  const s = socket as (Socket & { destroySoon?: () => void }) | undefined
  if (!s || typeof s.destroySoon !== 'function' || typeof s.end !== 'function') return
  s.destroySoon = () => {
    const timer = setTimeout(() => s.destroy(), LINGER_MS)
    timer.unref()
    s.once('close', () => clearTimeout(timer))
    s.once('end', () => s.destroy())
    s.end()
  }
}
