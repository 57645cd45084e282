/** Every key the app keeps in storage, named once. Tools outside the app read these names: keep them. */
export const StorageKey = {
  token: 'token',
  userInfo: 'userInfo',
  configInfo: 'configInfo',
  referrer: 'yqrzh',
  noticeInfo: 'noticeInfo',
  noticeTimes: 'noticeTimes',
  lastWid: 'LastWid',
  /** the API address a packaged build keeps; its absence means the build was set up wrong */
  wid: 'wid',
  system: 'system',
  isWxH5: 'isWxH5',
  systemInfo: 'wh_systemInfo',
  /** the browser's own device identifier, made at its first visit */
  deviceId: 'deviceId',
  location: 'wh_location',
  changeCityLocation: 'wh_changeCity_location',
  /** where the viewer left the most recent episodes: [episode key, seconds] pairs, oldest first */
  playPositions: 'playPositions',
  /** the playback speed chosen on the episode screen */
  playbackRate: 'playbackRate',
  /** the last measured download speed of video, in bits per second, so a stream starts at the rung it affords */
  bandwidthEstimate: 'bandwidthEstimate',
} as const
