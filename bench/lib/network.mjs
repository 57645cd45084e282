// A phone's network for one page, emulated through CDP, and what the page fetched over it: the bytes of
// every media request, the moment the first stream was asked for, and the clips the feed listed.
// `rewrite`, when given, turns each stream address in the feed's and the episode screen's replies into another.

export const NETWORK_PROFILES = {
  '3G': { label: '1.6 Mbit/s down, 300 ms', latency: 300, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
  '4G': { label: '9 Mbit/s down, 85 ms', latency: 85, downloadThroughput: 9e6 / 8, uploadThroughput: 4e6 / 8 },
}

const LISTS = ['*/videosf/video/videoRecommend*', '*/videosf/video/videoInfo*']
const IS_STREAM = /\.(m3u8|mp4|webm)(?:$|[?#])/
const IS_MEDIA = /\/media\/.*\.(m3u8|ts|m4s|mp4|webm)(?:$|[?#])/

/** Every string of `value` that passes `test`, replaced by `map` of it. */
function mapStrings(value, test, map) {
  if (typeof value === 'string') return test(value) ? map(value) : value
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, test, map))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapStrings(v, test, map)]))
  return value
}

export async function watchNetwork(context, page, profile, rewrite) {
  const cdp = await context.newCDPSession(page)
  const urls = new Map()
  const bytes = new Map()
  const started = []
  let feed = []
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  })
  cdp.on('Network.requestWillBeSent', ({ requestId, request, wallTime }) => {
    urls.set(requestId, request.url)
    if (IS_STREAM.test(new URL(request.url).pathname)) started.push(wallTime * 1000)
  })
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
    bytes.set(requestId, (bytes.get(requestId) ?? 0) + encodedDataLength),
  )
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    bytes.set(requestId, Math.max(bytes.get(requestId) ?? 0, encodedDataLength)),
  )

  // the lists' replies pass through here: the feed's clips are noted, and their addresses rewritten if asked
  await cdp.send('Fetch.enable', { patterns: LISTS.map((urlPattern) => ({ urlPattern, requestStage: 'Response' })) })
  cdp.on('Fetch.requestPaused', async ({ requestId, request, responseStatusCode, responseHeaders }) => {
    try {
      const { body, base64Encoded } = await cdp.send('Fetch.getResponseBody', { requestId })
      let reply = JSON.parse(base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body)
      if (rewrite) reply = mapStrings(reply, (s) => s.endsWith('.m3u8'), rewrite)
      if (request.url.includes('/videoRecommend'))
        feed = (reply?.data?.video ?? []).map((item) => new URL(item.src, request.url).href)
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: responseStatusCode,
        responseHeaders: responseHeaders.filter((h) => !/^content-(length|encoding)$/i.test(h.name)),
        body: Buffer.from(JSON.stringify(reply)).toString('base64'),
      })
    } catch {
      await cdp.send('Fetch.continueRequest', { requestId }).catch(() => {})
    }
  })

  const mediaRequests = () => [...bytes.entries()].filter(([id]) => IS_MEDIA.test(new URL(urls.get(id)).pathname))
  return {
    firstStreamRequestAt: () => started[0],
    mediaBytes: () => mediaRequests().reduce((sum, [, n]) => sum + n, 0),
    feedClips: () => feed,
    /** bytes fetched for one clip: its address and everything beside it (playlists, segments) */
    bytesOf(src) {
      const folder = src.slice(0, src.lastIndexOf('/') + 1)
      return mediaRequests()
        .filter(([id]) => urls.get(id).startsWith(folder))
        .reduce((sum, [, n]) => sum + n, 0)
    },
  }
}
