import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve, sep } from 'node:path'

export interface MediaRoots {
  /** the generated set (the demo episodes under "episodes/"); none when unset */
  generated?: string
  /** the pictures kept in the repository (banners, theatres, games, site) */
  committed: string
}

/** A path of plain names below the media root: no empty, dot-led (hidden, "..") or odd segment, and a file name with an extension. */
const MEDIA_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_-]*\.[a-z0-9]+$/

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable'
/** a playlist may be made again (another length, another script version) under the same address */
const PLAYLIST = 'public, max-age=60'
const COMMITTED = 'public, max-age=86400'

/**
 * Serves "/media/…": segments and posters of the generated set cached for a year, playlists briefly, the committed
 * pictures for a day; Range, HEAD and validators come with the file server. Readable from any origin (a player
 * served elsewhere fetches playlists and segments with XHR), with the range headers it needs exposed.
 */
export async function mediaFiles(app: FastifyInstance, roots: MediaRoots): Promise<void> {
  const generated = roots.generated && resolve(roots.generated)
  const committed = resolve(roots.committed)
  await app.register(fastifyStatic, {
    root: committed,
    serve: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      const kind = path.endsWith('.m3u8') ? PLAYLIST : generated && path.startsWith(generated + sep) ? YEAR_IMMUTABLE : COMMITTED
      reply.header('Cache-Control', kind)
    },
  })

  app.options('/media/*', async (_req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, HEAD')
      .header('Access-Control-Allow-Headers', 'Range')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  )
  // the file server's refusals (416 for a range past the end, with its Content-Range) are HTTP answers, not API envelopes
  const refusal = (error: Error & { statusCode?: number; headers?: Record<string, string> }, _req: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(error.statusCode ?? 500)
      .headers(error.headers ?? {})
      .type('text/plain')
      .send(error.statusCode === 416 ? 'Range not satisfiable' : 'Media unavailable')
  app.get('/media/*', { errorHandler: refusal }, async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges')
    const root = path.startsWith('episodes/') ? generated : committed
    if (!root || !MEDIA_PATH.test(path)) return reply.callNotFound()
    return reply.sendFile(path, root)
  })
}
