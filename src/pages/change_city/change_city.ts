// City selection: a country or province and one of its cities through two pickers ("不限制"
// widens the choice to the level above), a hot city, or a city of the alphabetical list. A choice
// stores the city and the province, raises "currentCityChange" (by storing the city) and then
// "currentCityChange2", and goes back.

import { computed, reactive } from 'vue'
import type { App } from '../../tarvo/app'
import type { City } from '../../wire/api'
import { AppEvent } from '../../tarvo/config'
import { isRecord } from '../../tarvo/utils'

export type ChangeCityApp = Pick<App, 'api' | 'platform' | 'nav' | 't' | 'bus' | 'getCurrentCity' | 'setCurrentCity' | 'getSCurrentCity' | 'setSCurrentCity'>

/** A place as the pickers and lists hold it; ids are compared as values ("0" equals 0). */
export interface Place {
  id: number | string
  name: string
}
export interface Province extends Place {
  children: Place[]
}
export interface HotCity extends Place {
  pid: number | string
  pname: string
}
export interface CityGroup {
  letter: string
  title: string
  data: HotCity[]
}

export const UNLIMITED = '不限制'
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const isZero = (id: unknown) => sameId(id, 0)
const idOf = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : null)

function places<T extends Place>(raw: unknown, t: (k: string) => string, extra: (r: Record<string, any>) => Omit<T, 'id' | 'name'>): T[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).flatMap((r) => {
    const id = idOf(r.id)
    return id === null ? [] : [{ id, name: t(String(r.name ?? '')), ...extra(r) } as T]
  })
}

export function changeCity(app: ChangeCityApp) {
  const t = (k: string) => app.t(k)
  const state = reactive({
    /** what the pickers show: the current province and city (the city null once a new province is picked) */
    currentProvince: undefined as Place | undefined,
    currentCity: null as Place | null,
    pickerList: [] as Province[],
    provinceIndex: 0,
    cityIndex: 0,
    hotCities: [] as HotCity[],
    /** the cities' answer has come (or failed): until then the hot cities' box stays reserved */
    answered: false,
    cities: [] as CityGroup[],
    provincePop: false,
    cityPop: false,
  })
  const province = computed<Province | undefined>(() => state.pickerList[state.provinceIndex])
  const showCityPicker = computed(() => !!state.currentProvince && Number(state.currentProvince.id) > 0 && (province.value?.children ?? []).some((c) => !isZero(c.id)))

  /** the province's cities begin with "不限制" (id 0) */
  function ensureUnlimited(p: Province | undefined) {
    if (p && !p.children.some((c) => isZero(c.id))) p.children.unshift({ id: 0, name: t(UNLIMITED) })
  }

  function finish(city: Place, prov: Place, provinceFirst: boolean) {
    const c = { id: city.id, name: city.name } as unknown as City
    const p = { id: prov.id, name: prov.name } as unknown as City
    if (provinceFirst) app.setSCurrentCity(p)
    app.setCurrentCity(c)
    if (!provinceFirst) app.setSCurrentCity(p)
    app.bus.emit(AppEvent.CurrentCityChange2, app.getCurrentCity())
    app.nav.back()
  }

  function take(data: unknown) {
    if (!isRecord(data)) {
      app.platform.log('pages/change_city/change_city', 'not city data', data)
      return
    }
    state.hotCities = places<HotCity>(data.hot_cities, t, (r) => ({ pid: idOf(r.pid) ?? 0, pname: String(r.pname ?? '') }))
    state.cities = Array.isArray(data.cities)
      ? data.cities.filter(isRecord).map((g) => ({
          ...g,
          letter: String(g.letter ?? g.title ?? ''),
          title: String(g.title ?? g.letter ?? ''),
          data: places<HotCity>(g.data, t, (r) => ({ pid: idOf(r.pid) ?? 0, pname: String(r.pname ?? '') })),
        }))
      : []
    const provinces = places<Province>(data.shengcities, t, (r) => ({ children: places<Place>(r.children, t, () => ({})) }))
    state.pickerList = [{ id: '0', name: t(UNLIMITED), children: [] }, ...provinces]
    const stored = state.currentProvince
    if (!stored) return
    const i = state.pickerList.findIndex((p) => sameId(p.id, stored.id))
    if (i < 0) return
    state.provinceIndex = i
    ensureUnlimited(province.value)
    if (i === 0) {
      state.currentCity = { id: 0, name: t(UNLIMITED) }
      state.cityIndex = 0
    } else {
      const current = state.currentCity
      const j = current ? province.value!.children.findIndex((c) => sameId(c.id, current.id)) : -1
      state.cityIndex = Math.max(0, j)
    }
  }

  return {
    state,
    province,
    showCityPicker,
    onLoad() {
      state.currentCity = app.getCurrentCity()
      state.currentProvince = app.getSCurrentCity()
      app.api('zezovavozor.common/cities', {}, { loading: false })
        .then((res) => take(res.data), () => {})
        .finally(() => (state.answered = true))
    },
    /** the province picker's choice */
    bindProvince(i: number) {
      const p = state.pickerList[i]
      state.provincePop = false
      if (!p) return
      if (isZero(p.id)) {
        finish(p, p, true)
        return
      }
      state.provinceIndex = i
      ensureUnlimited(p)
      state.currentProvince = { id: p.id, name: p.name }
      state.currentCity = null
      state.cityIndex = 0
    },
    /** the city picker's choice: "不限制" makes the province the city */
    bindCity(i: number) {
      const p = province.value
      const c = p?.children[i]
      state.cityPop = false
      if (!p || !c) return
      finish(isZero(c.id) ? p : c, p, false)
    },
    /** a hot city, or a city of the alphabetical list */
    bindChooseCity(c: HotCity) {
      finish(c, { id: c.pid, name: c.pname }, true)
    },
  }
}
