import type { InjectionKey, Ref } from 'vue'

/** the element a list screen scrolls in, for what inside it follows the scroll */
export const ScrollerKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('scroller')
