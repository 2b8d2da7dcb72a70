// Types of the action interface that the client and the reference server both speak.

/** The answer envelope of every action: `code` 1 is success, 401 an invalid session, anything else a failure. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** One page of a paged list action. */
export interface Page<T> {
  data: T[]
  last_page: number
  total?: number
  current_page?: number
}

/** Answer of "/common/upload". */
export interface UploadAnswer {
  url: string
  fullurl: string
}

/**
 * The signed policy of a direct upload to object storage ("zezovavozor.common/params"). This
 * server signs none (it refuses the action); the client then uploads to "/common/upload".
 */
export interface StoragePolicy {
  /** the object's key, which is also its path under the storage address */
  key: string
  /** the access key id */
  id: string
  policy: string
  signature: string
}

/** The city record the client keeps as its current city. */
export interface City {
  id: number
  name: string
}

/** A city of the city screen's lists, with its province. */
export interface CityEntry extends City {
  pid: number
  pname: string
}

/** The city screen's lists ("zezovavozor.common/cities"). */
export interface CityIndex {
  hot_cities: CityEntry[]
  /** by the first letter of their names */
  cities: { letter: string; title: string; data: CityEntry[] }[]
  /** every province with its cities */
  shengcities: { id: number; name: string; children: City[] }[]
}

/** A node of the area tree (province, city, district). */
export interface AreaNode {
  id: number
  name: string
  childlist?: AreaNode[]
}
