// What an HLS stream needs, fetched together with the first one: hls.js's light build and the surface's rules for it.
export { default as HlsPlayer } from 'hls.js/light'
export { playHls } from './hlsSurface'
