/*
 * Checks how the system back is shared between open overlays and the app's own back handler.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from './testing'

describe('overlays and the system back', () => {
  it('closes the overlay opened last, one a back, and reaches the app only with none open', () => {
    const p = createTestPlatform()
    const events: string[] = []
    p.location.onSystemBack(() => events.push('back'))
    p.ui.overlay(() => events.push('sheet'))
    const closedPreview = p.ui.overlay(() => events.push('preview'))
    const picker = p.ui.overlay(() => events.push('picker'))
    // Closing through the returned function drops the picker without running its callback, so the
    // three backs reach preview, sheet and app.
    picker()
    p.systemBack()
    p.systemBack()
    p.systemBack()
    expect(events).toEqual(['preview', 'sheet', 'back'])
    // an overlay that said it closed is not closed again
    closedPreview()
    expect(p.overlays()).toBe(0)
  })
})
