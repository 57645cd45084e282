/*
 * Wraps the callback-style browser geolocation in promises and converts the result only when the
 * caller didn't ask for 'wgs84'. Choosing a place always rejects.
 */
import type { LocationFacility, Position } from '../types'
import { notAvailable } from './unsupported'

/**
 * Milliseconds; when it runs out, the error callback gives the general message, not the one for a
 * refused permission.
 */
const POSITION_TIMEOUT = 10000

function positionError(error: GeolocationPositionError): Error {
  return new Error(error.code === error.PERMISSION_DENIED ? '定位权限被拒绝' : '无法获取当前位置')
}

/** The browser's position (WGS-84), converted to GCJ-02 on request; there is no map to choose a place on. */
export function createWebLocation(geolocation: Geolocation | undefined = navigator.geolocation): LocationFacility {
  function wgs84(): Promise<Position> {
    if (!geolocation) return Promise.reject(notAvailable('定位'))
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT },
      )
    })
  }

  return {
    async getLocation(type) {
      const position = await wgs84()
      if (type === 'wgs84') return position
      // Imported here so that callers who want the raw position never load the conversion library.
      const { default: gcoord } = await import('gcoord')
      // gcoord takes and returns longitude first, the reverse of the usual spoken order; swapping
      // the pair would give a wrong place without an error.
      const [longitude, latitude] = gcoord.transform(
        [position.longitude, position.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      // The spread keeps the accuracy, and the converted pair then overrides the raw one.
      return { ...position, longitude, latitude }
    },
    chooseLocation: () => Promise.reject(notAvailable('地图选点')),
  }
}
