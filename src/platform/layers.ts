// The overlays open over the screen, last opened on top. The system back closes the top one and
// goes no further, as on every phone; only with none open does it reach the screen stack.

export interface Layers {
  open(close: () => void): () => void
  /** closes the top overlay; false when none is open */
  closeTop(): boolean
  count(): number
}

export function createLayers(): Layers {
  const open: Array<{ close(): void }> = []
  return {
    open(close) {
      const layer = { close }
      open.push(layer)
      return () => {
        const i = open.indexOf(layer)
        if (i >= 0) open.splice(i, 1)
      }
    },
    closeTop() {
      const layer = open.pop()
      if (!layer) return false
      layer.close()
      return true
    },
    count: () => open.length,
  }
}
