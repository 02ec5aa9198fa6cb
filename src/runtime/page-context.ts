/*
 * Gives components a typed key to inject the page around them.
 */
import type { InjectionKey } from 'vue'
import type { PageInstance } from './pages'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
