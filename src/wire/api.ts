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

/** The city record the client keeps as its current city. */
export interface City {
  id: number
  name: string
}

/** A node of the area tree (province, city, district). */
export interface AreaNode {
  id: number
  name: string
  childlist?: AreaNode[]
}
