// Serving the built app: files from the dist folder with their content types, and
// index.html for the app's own page addresses. A path never leaves the folder. Files
// that compress go out brotli- or gzip-encoded when the client accepts it, each
// compressed once and kept while the file stays the same.

import { createReadStream, type Stats } from 'node:fs'
import { readFile, readdir, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { BASE_HEADERS, COMPRESS_MIN_BYTES, PAGE_HEADERS, chooseEncoding, compress, type Encoding } from './reply'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

/** Text formats (and the icon format) that compress; pictures in PNG, JPEG, GIF or WebP do not. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ico', '.txt', '.webmanifest', '.wasm', '.ttf'])

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file inside `root` that a URL path names, or undefined when the path would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const base = resolve(root)
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`)
  return file === base || file.startsWith(base + sep) ? file : undefined
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)) })
  res.end(text)
}

export function compressible(file: string, size: number): boolean {
  return size >= COMPRESS_MIN_BYTES && COMPRESSIBLE.has(extname(file).toLowerCase())
}

interface Packed {
  /** The file's state when it was compressed; a change compresses it again. */
  version: string
  bodies: Partial<Record<Encoding, Promise<Buffer>>>
}

/** Compressed files by path; bounded by the files of the folders served. */
const packed = new Map<string, Packed>()
const MAX_PACKED_FILES = 5000

function versionOf(info: Stats): string {
  return `${info.size}:${info.mtimeMs}`
}

/** The file compressed with `encoding`, made on first use and kept. */
export function packedFile(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  let entry = packed.get(file)
  if (!entry || entry.version !== versionOf(info)) {
    if (!entry && packed.size >= MAX_PACKED_FILES) packed.clear()
    entry = { version: versionOf(info), bodies: {} }
    packed.set(file, entry)
  }
  let body = entry.bodies[encoding]
  if (!body) {
    const made = readFile(file).then((raw) => compress(raw, encoding, 'best'))
    // A failure is not kept: the next request tries again.
    made.catch(() => {
      if (entry?.bodies[encoding] === made) delete entry.bodies[encoding]
    })
    entry.bodies[encoding] = made
    body = made
  }
  return body
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, page: Readonly<Record<string, string>>): Promise<void> {
  const info = await stat(file)
  const hashed = /[.-][A-Za-z0-9_-]{8,}\.(js|css|png|svg|jpg|woff2?)$/.test(file) && file.includes(`${sep}assets${sep}`)
  const type = contentType(file)
  const headers: Record<string, string> = {
    ...(type.startsWith('text/html') ? page : BASE_HEADERS),
    'Content-Type': type,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  const packs = compressible(file, info.size)
  const encoding = packs ? chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']) : undefined
  if (packs) headers.Vary = 'Accept-Encoding'
  if (encoding !== undefined) {
    const body = await packedFile(file, info, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file).pipe(res)
}

/** Compresses the folder's files ahead of their first request, one after another. */
export async function warmStatic(root: string): Promise<void> {
  let names: string[]
  try {
    names = (await readdir(root, { recursive: true })).map(String)
  } catch {
    return
  }
  for (const name of names) {
    const file = join(root, name)
    try {
      const info = await stat(file)
      if (!info.isFile() || !compressible(file, info.size)) continue
      await Promise.all([packedFile(file, info, 'br'), packedFile(file, info, 'gzip')])
    } catch {
      // A file that went away or cannot be read is compressed, or refused, when asked for.
    }
  }
}

/** `page` are the headers of the app's page (its content policy). */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, page = PAGE_HEADERS): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'Method Not Allowed')
    return
  }
  let pathname: string
  try {
    pathname = new URL(req.url ?? '/', 'http://app.local').pathname
  } catch {
    plain(res, 400, 'Bad Request')
    return
  }
  const file = resolveInside(distDir, pathname === '/' ? '/index.html' : pathname)
  if (file === undefined) {
    plain(res, 404, 'Not Found')
    return
  }
  if (await isFile(file)) {
    await sendFile(req, res, file, page)
    return
  }
  // Page addresses of the app (no file extension) get the app itself.
  const index = resolve(distDir, 'index.html')
  if (extname(pathname) === '' && (await isFile(index))) {
    await sendFile(req, res, index, page)
    return
  }
  plain(res, 404, 'Not Found')
}
