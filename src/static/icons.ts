// Pictures the screens name, e.g. icon('footer1.png') for "static/icon/footer1.png". The build
// fingerprints them; this map only holds their addresses.

const files = import.meta.glob<string>('./icon/*', { eager: true, import: 'default', query: '?url' })

export function icon(name: string): string {
  return files[`./icon/${name.replace(/^\/?(static\/)?icon\//, '')}`] ?? ''
}
