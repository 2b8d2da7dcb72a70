// City selection: a country or province and one of its cities through two pickers ("不限制"
// widens the choice to the level above), a hot city, or a city of the alphabetical list. A choice
// stores the city and the province, raises "currentCityChange" (by storing the city) and then
// "currentCityChange2", and goes back.

import { computed, reactive } from 'vue'
import type { City, CityEntry } from '../../wire/api'
import type { ScreenContext } from '../../kit/context'
import { AppEvent } from '../../tarvo/config'
import { integer, isRecord, list, text } from '../../wire/read'

export type ChangeCityContext = Pick<ScreenContext, 'api' | 'log' | 'nav' | 'emit' | 'getCurrentCity' | 'setCurrentCity' | 'getSCurrentCity' | 'setSCurrentCity'>

/** A place as the pickers and lists hold it: a province or a city (0 is "不限制"). */
export type Place = City
export interface Province extends Place {
  children: Place[]
}
export type HotCity = CityEntry
export interface CityGroup {
  letter: string
  title: string
  data: HotCity[]
}

export const UNLIMITED = '不限制'

/**
 * A place of an answer; one without a whole-number id is left out. Its name is the message key
 * the server sends: it is kept as that and named in the language of the moment where it is shown.
 */
function placeOf(raw: unknown): Place | null {
  if (!isRecord(raw)) return null
  const id = integer(raw.id, -1)
  return id < 0 ? null : { id, name: text(raw.name) }
}
function cityEntryOf(raw: unknown): HotCity | null {
  const place = placeOf(raw)
  return place && isRecord(raw) ? { ...place, pid: integer(raw.pid), pname: text(raw.pname) } : null
}

export function changeCity(ctx: ChangeCityContext) {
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
    /** the cities did not come (or came as something else): the screen says so, with a retry */
    failed: false,
    cities: [] as CityGroup[],
    provincePop: false,
    cityPop: false,
  })
  const province = computed<Province | undefined>(() => state.pickerList[state.provinceIndex])
  const showCityPicker = computed(() => !!state.currentProvince && state.currentProvince.id > 0 && (province.value?.children ?? []).some((c) => c.id !== 0))

  /** the province's cities begin with "不限制" (id 0) */
  function ensureUnlimited(p: Province | undefined) {
    if (p && !p.children.some((c) => c.id === 0)) p.children.unshift({ id: 0, name: UNLIMITED })
  }

  function finish(city: Place, prov: Place, provinceFirst: boolean) {
    const c: City = { id: city.id, name: city.name }
    const p: City = { id: prov.id, name: prov.name }
    if (provinceFirst) ctx.setSCurrentCity(p)
    ctx.setCurrentCity(c)
    if (!provinceFirst) ctx.setSCurrentCity(p)
    ctx.emit(AppEvent.CurrentCityChange2, ctx.getCurrentCity())
    ctx.nav.back()
  }

  function take(data: unknown) {
    if (!isRecord(data)) {
      ctx.log('pages/change_city/change_city', 'not city data', data)
      state.failed = true
      return
    }
    const entries = (v: unknown) => list(v, cityEntryOf)
    state.hotCities = entries(data.hot_cities)
    state.cities = list(data.cities).map((g) => ({
      letter: text(g.letter) || text(g.title),
      title: text(g.title) || text(g.letter),
      data: entries(g.data),
    }))
    const provinces = list(data.shengcities, (r): Province | null => {
      const p = placeOf(r)
      return p && isRecord(r) ? { ...p, children: list(r.children, placeOf) } : null
    })
    state.pickerList = [{ id: 0, name: UNLIMITED, children: [] }, ...provinces]
    const stored = state.currentProvince
    if (!stored) return
    const i = state.pickerList.findIndex((p) => p.id === stored.id)
    if (i < 0) return
    state.provinceIndex = i
    ensureUnlimited(province.value)
    if (i === 0) {
      state.currentCity = { id: 0, name: UNLIMITED }
      state.cityIndex = 0
    } else {
      const current = state.currentCity
      const j = current ? province.value!.children.findIndex((c) => c.id === current.id) : -1
      state.cityIndex = Math.max(0, j)
    }
  }

  function loadCities() {
    state.failed = false
    ctx.api('zezovavozor.common/cities', {}, { loading: false })
      .then(
        (res) => take(res.data),
        () => (state.failed = true),
      )
      .finally(() => (state.answered = true))
  }

  return {
    state,
    province,
    showCityPicker,
    onLoad() {
      state.currentCity = ctx.getCurrentCity()
      state.currentProvince = ctx.getSCurrentCity()
      loadCities()
    },
    /** the failure's retry */
    retry: loadCities,
    /** the province picker's choice */
    bindProvince(i: number) {
      const p = state.pickerList[i]
      state.provincePop = false
      if (!p) return
      if (p.id === 0) {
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
      finish(c.id === 0 ? p : c, p, false)
    },
    /** a hot city, or a city of the alphabetical list */
    bindChooseCity(c: HotCity) {
      finish(c, { id: c.pid, name: c.pname }, true)
    },
  }
}
