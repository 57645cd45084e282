import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve, sep } from 'node:path'
import type { Db } from '../db'
import type { MediaSigner } from './signedMedia'

export interface MediaFilesOptions {
  /** the generated set (the demo episodes under "episodes/"); none when unset */
  generated?: string
  /** the pictures kept in the repository (banners, theatres, games, site) */
  committed: string
  db: Db
  signer: MediaSigner
  now: () => number
}

/** A path of plain names below the media root: no empty, dot-led (hidden, "..") or odd segment, and a file name with an extension. */
const MEDIA_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_-]*\.[a-z0-9]+$/

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable'
/** a playlist may be made again (another length, another script version) under the same address */
const PLAYLIST = 'public, max-age=60'
const COMMITTED = 'public, max-age=86400'

const STREAM_FILE = /\.(m3u8|ts|m4s|mp4)$/
/** Whether a path lies in the folder of a paid episode's stream (the folder: the stored path up to its last "/"). */
const IN_PAID_FOLDER = `SELECT 1 FROM (SELECT rtrim(video, replace(video, '/', '')) AS folder FROM episodes WHERE pays = 1)
  WHERE folder != '' AND substr(?, 1, length(folder)) = folder LIMIT 1`

/**
 * Serves "/media/…": the stream of a paid episode only under a valid signed address ("/media/signed/<account>/<expires>/<signature>/…",
 * 403 otherwise, without saying why); its poster, like all else, under its plain one. Segments and posters of the generated set cached for a year, playlists briefly, the committed
 * pictures for a day; Range, HEAD and validators come with the file server. Readable from any origin (a player
 * served elsewhere fetches playlists and segments with XHR), with the range headers it needs exposed.
 */
export async function mediaFiles(app: FastifyInstance, options: MediaFilesOptions): Promise<void> {
  const generated = options.generated && resolve(options.generated)
  const committed = resolve(options.committed)
  const paidStream = options.db.prepare(IN_PAID_FOLDER)
  await app.register(fastifyStatic, {
    root: committed,
    serve: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      const kind = path.endsWith('.m3u8')
        ? PLAYLIST
        : generated && path.startsWith(generated + sep)
          ? YEAR_IMMUTABLE
          : COMMITTED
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
  const refusal = (
    error: Error & { statusCode?: number; headers?: Record<string, string> },
    _req: FastifyRequest,
    reply: FastifyReply,
  ) =>
    reply
      .code(error.statusCode ?? 500)
      .headers(error.headers ?? {})
      .type('text/plain')
      .send(error.statusCode === 416 ? 'Range not satisfiable' : 'Media unavailable')
  const readable = (reply: FastifyReply) =>
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges')
  const forbidden = (reply: FastifyReply) =>
    reply.code(403).header('Cache-Control', 'no-store').type('text/plain').send('Forbidden')

  app.get('/media/signed/:account/:expires/:signature/*', { errorHandler: refusal }, async (req, reply) => {
    const {
      account,
      expires,
      signature,
      '*': path,
    } = req.params as Record<'account' | 'expires' | 'signature' | '*', string>
    readable(reply)
    if (!generated || !MEDIA_PATH.test(path) || !path.startsWith('episodes/')) return reply.callNotFound()
    if (!options.signer.allows(account, expires, signature, path, options.now())) return forbidden(reply)
    return reply.sendFile(path, generated)
  })
  app.get('/media/*', { errorHandler: refusal }, async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    readable(reply)
    const root = path.startsWith('episodes/') ? generated : committed
    if (!root || !MEDIA_PATH.test(path)) return reply.callNotFound()
    if (STREAM_FILE.test(path) && paidStream.get(path)) return forbidden(reply)
    return reply.sendFile(path, root)
  })
}
