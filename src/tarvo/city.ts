// The current city: kept in the store, read by the request layer for the `cityid` header and by
// the screens through a reactive reference; set from the device position at start. The city
// chosen on the city screen for the list screens (`current_s_city`) is kept beside it.

import { shallowRef, type Ref } from 'vue'
import type { City } from '../wire/api'
import type { Device, Position } from '../platform/types'
import { AppEvent, StoreKey } from './config'
import type { AppBus } from './events'
import type { RequestOptions } from './request'
import type { Store } from './store'
import { usableCity } from './kept'

export interface CityService {
  /** the current city; the default city until one is known */
  city: Readonly<Ref<City>>
  getCurrentCity(): City
  setCurrentCity(city: unknown): void
  getSCurrentCity(): City | undefined
  setSCurrentCity(area: City): boolean
  getLatLng(callback: (lat: number, lng: number) => void): void
  getLocation(): void
  getCityByLat(lat: number, lng: number): void
}

export interface CityDeps {
  store: Store
  bus: Pick<AppBus, 'emit'>
  device: Pick<Device, 'getPosition'>
  post(opts: RequestOptions): void
  defaultCity: City
  log(...args: unknown[]): void
}

export function createCity({ store, bus, device, post, defaultCity, log }: CityDeps): CityService {
  function read(name: string): City | undefined {
    const raw = store.getCache<unknown>(name)
    const city = usableCity(raw)
    // a value no request could carry would break every later call, across restarts: drop it
    if (raw !== undefined && !city) store.removeCache(name)
    return city
  }

  const city = shallowRef<City>(read(StoreKey.CurrentCity) ?? { ...defaultCity })

  const getCurrentCity = (): City => ({ ...city.value })

  function setCurrentCity(value: unknown) {
    // an answer without a usable city stores nothing usable, so readers fall back to the default
    const next = usableCity(value)
    store.setCache(StoreKey.CurrentCity, next ?? '')
    city.value = next ?? { ...defaultCity }
    bus.emit(AppEvent.CurrentCityChange, getCurrentCity())
  }

  function position(then: (p: Position) => void, otherwise: () => void = () => {}) {
    device.getPosition().then(then, (err) => {
      log('position unavailable', err)
      otherwise()
    })
  }

  function getCityByLat(lat: number, lng: number) {
    post({
      url: 'zezovavozor.common/get_city_by_lat',
      data: { lat, lng },
      loading: false,
      success: (res) => setCurrentCity(res.data),
      fail: () => {
        setCurrentCity(getCurrentCity())
        return false
      },
    })
  }

  return {
    city,
    getCurrentCity,
    setCurrentCity,
    getSCurrentCity: () => read(StoreKey.CurrentSCity),
    setSCurrentCity: (area) => store.setCache(StoreKey.CurrentSCity, area),
    getLatLng: (callback) =>
      position((p) => {
        try {
          callback(p.latitude, p.longitude)
        } catch (err) {
          log('getLatLng failed', err)
        }
      }),
    getLocation: () => position((p) => getCityByLat(p.latitude, p.longitude), () => setCurrentCity(getCurrentCity())),
    getCityByLat,
  }
}
