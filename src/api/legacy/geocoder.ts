import { platform, type Position } from '@/platform'
import { settings } from '@/config/settings'
import { withQuery } from '@/api/query'
import { isRecord, stringOf as text } from '@/utils/reply'

// Reverse geocoding for the location members of `Tools` and for the screens that need a full address.
// Not a member of `Tools` itself.

const GEOCODER_TIMEOUT = 10000

// Text fields of map answers come as text, or as an empty list when missing: `text` reads them.

/** The provider's answer with its address components, or undefined when the service is unset or fails. */
export async function reverseGeocode({ latitude, longitude }: Position) {
  if (!settings.geocoderUrl) return undefined
  try {
    const url = withQuery(settings.geocoderUrl, { key: settings.geocoderKey, location: `${longitude},${latitude}` })
    const res = await platform.http.request({ url, method: 'GET', timeout: GEOCODER_TIMEOUT })
    const answer = res.data
    const regeocode = isRecord(answer) && isRecord(answer.regeocode) ? answer.regeocode : undefined
    const components = regeocode && isRecord(regeocode.addressComponent) ? regeocode.addressComponent : undefined
    if (res.statusCode !== 200 || !regeocode || !components) return undefined
    return { answer, name: text(regeocode.formatted_address), components }
  } catch {
    return undefined
  }
}

export interface AddressPosition {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  street: string
}

/**
 * The current position in GCJ-02 with its address: from the reverse-geocoding service when one is set and
 * answers, else from the platform's own answer. Rejects when the position cannot be had.
 */
export async function getAddressPosition(): Promise<AddressPosition> {
  const position = await platform.location.getLocation('gcj02')
  const geocoded = await reverseGeocode(position)
  const own = position.address ?? {}
  const components = geocoded?.components
  const streetNumber = components && isRecord(components.streetNumber) ? components.streetNumber : {}
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    province: text(components ? components.province : own.province),
    city: text(components ? components.city : own.city),
    district: text(components?.district),
    street: text(streetNumber.street) + text(streetNumber.number),
  }
}
