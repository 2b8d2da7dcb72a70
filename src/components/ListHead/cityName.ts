// The current city as the headers name it: by its id, in the language shown now. The area tree
// names the city (a message key, as the cards' region lines read it); a city the tree does not
// hold (the "不限制" choice, or the tree not in yet) is named by the key kept with it.

import { computed, shallowRef, type ComputedRef } from 'vue'
import type { City } from '../../wire/api'
import type { ScreenContext } from '../../kit/context'
import { initRegionMap, type RegionMap } from '../goodslist/cards'

export type CityNameContext = Pick<ScreenContext, 'city' | 'getAreaTree' | 't'>

/** The name of `city` in the current language. */
export function cityName(city: Pick<City, 'id' | 'name'>, areas: RegionMap, t: (key: string) => string): string {
  const key = areas.get(String(city.id)) || city.name
  return key ? t(key) : ''
}

/**
 * The current city's name, following the city, the language and the area tree once it is in. The
 * tree is asked for when the name is first read (drawn), so that a screen's own first calls go
 * out before it (home asks for the tree itself, after its tabs).
 */
export function createCityName(ctx: CityNameContext): ComputedRef<string> {
  const areas = shallowRef<RegionMap>(new Map())
  let asked = false
  return computed(() => {
    if (!asked) {
      asked = true
      ctx.getAreaTree().then(
        (tree) => (areas.value = initRegionMap(tree)),
        // without the tree the kept name stands
        () => {},
      )
    }
    return cityName(ctx.city.value, areas.value, ctx.t)
  })
}
