import { platform, type Position } from '@/platform'
import { settings } from '@/config/settings'
import { isRecord, stringOf as text } from '@/utils/reply'
import { StorageKey } from '@/utils/storageKeys'
import { post } from './request'
import { reverseGeocode } from './geocoder'

export interface LocationRecord {
  longitude: number
  latitude: number
  name: string
  /** the reverse-geocoding answer, or the platform's position answer when that service failed */
  address: unknown
  province: string
  city: string
  cityCode: string
  cityName?: string
  provinceId?: unknown
  cityId?: unknown
}

/** Where the app stands when the position cannot be had. */
function fallbackLocation(): LocationRecord {
  return {
    latitude: 39.899798,
    longitude: 116.400346,
    name: '东城区前门大街甲2号',
    address: '',
    province: '北京市',
    city: '北京市',
    cityCode: '010',
  }
}

// Text fields of map answers come as text, or as an empty list when missing: `text` reads them.

function storedLocation(): LocationRecord | undefined {
  const stored = platform.storage.get(StorageKey.location)
  return isRecord(stored) && typeof stored.latitude === 'number' && typeof stored.longitude === 'number'
    ? (stored as unknown as LocationRecord)
    : undefined
}

async function locate(): Promise<LocationRecord> {
  let position: Position
  try {
    position = await platform.location.getLocation('wgs84')
  } catch {
    return fallbackLocation()
  }
  const geocoded = await reverseGeocode(position)
  const own = position.address ?? {}
  const parts = geocoded
    ? { province: geocoded.components.province, city: geocoded.components.city, cityCode: geocoded.components.citycode }
    : { province: own.province, city: own.city, cityCode: own.cityCode }
  return {
    longitude: position.longitude,
    latitude: position.latitude,
    name: geocoded?.name ?? '',
    address: geocoded ? geocoded.answer : position,
    province: text(parts.province),
    city: text(parts.city),
    cityCode: text(parts.cityCode),
  }
}

/** The stored location, or the current one; the service's province and city ids are filled in later. */
export async function getLocation(): Promise<LocationRecord> {
  const stored = storedLocation()
  if (stored) return stored
  const record = await locate()
  doCityId(record)
  return record
}

/** Looks up the service's ids of the record's province and city, then stores the record. */
export function doCityId(record: LocationRecord) {
  const city = text(record.city)
  record.cityName = city || record.province
  post(`${settings.legacyBaseUrl}/area/getCityId`, { province: text(record.province).replace(/市/g, ''), city })
    .then((res) => {
      if (!isRecord(res.data)) return
      record.provinceId = res.data.province_id
      record.cityId = res.data.city_id
    })
    .catch(() => {})
    .finally(() => platform.storage.set(StorageKey.location, record))
}

export async function setChangeCity(record: unknown): Promise<void> {
  platform.storage.set(StorageKey.changeCityLocation, record)
}

export function changeLocation() {
  return platform.location.chooseLocation()
}
