// The area tree of the region (server/seed/data/areas.json): countries or provinces, their main
// cities with coordinates, a few districts each. Names are message keys (Simplified Chinese).

import { defineSeed } from './types'
import areas from './data/areas.json'

interface Node {
  name: string
  en: string
  lat?: number
  lng?: number
  hot?: boolean
  children?: Node[]
}

export default defineSeed({
  name: 'areas',
  order: 10,
  run({ db }) {
    const insert = db.prepare('INSERT INTO area (pid, level, name, en, first_letter, lat, lng, is_hot, weigh) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    const walk = (nodes: Node[], pid: number, level: number) => {
      nodes.forEach((n, i) => {
        const letter = (n.en.match(/[A-Za-z]/)?.[0] ?? '#').toUpperCase()
        const id = Number(insert.run(pid, level, n.name, n.en, letter, n.lat ?? null, n.lng ?? null, n.hot ? 1 : 0, i).lastInsertRowid)
        if (n.children?.length) walk(n.children, id, level + 1)
      })
    }
    walk(areas as Node[], 0, 1)
  },
})
