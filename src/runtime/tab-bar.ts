// The tab bar: items that can be relabelled and hidden, and a bar that
// shows only while no owner holds it hidden.
import { reactive, computed } from 'vue'
import { record } from '@/device/scenario'
import { tabBar as config, type RoutePath } from '@/pages-table'

export interface TabItemState {
  index: number
  pagePath: RoutePath
  text: string
  visible: boolean
}

export const tabBarState = reactive({
  items: config.list.map((t) => ({ index: t.index, pagePath: t.pagePath, text: t.text, visible: !('hidden' in t && t.hidden) })) as TabItemState[],
  hiddenBy: new Set<string>(),
  selected: 0,
})

export const tabBarVisible = computed(() => tabBarState.hiddenBy.size === 0)

/**
 * `index` is the position in `items`; one outside the list is recorded and then ignored. An
 * omitted field keeps its value, while an empty `text` is applied.
 */
export function setTabBarItem(opts: { index: number; text?: string; visible?: boolean }): void {
  record('tab-bar', 'setTabBarItem', opts)
  const item = tabBarState.items[opts.index]
  if (!item) return
  if (opts.text !== undefined) item.text = opts.text
  if (opts.visible !== undefined) item.visible = opts.visible
}

/**
 * Owners form a set, so hiding twice under one name needs one `showTabBar`. After 'a' and 'b' both
 * hide, showing 'a' leaves the bar hidden until 'b' lets go.
 */
export function hideTabBar(owner = 'app'): void {
  record('tab-bar', 'hideTabBar', owner)
  tabBarState.hiddenBy.add(owner)
}

export function showTabBar(owner = 'app'): void {
  record('tab-bar', 'showTabBar', owner)
  tabBarState.hiddenBy.delete(owner)
}

/**
 * '/pages/a?x=1' is matched as 'pages/a'. Hidden items are found too; -1 means no tab.
 */
export function tabIndexOf(path: string): number {
  const p = path.replace(/^\//, '').split('?')[0]
  return tabBarState.items.findIndex((t) => t.pagePath === p)
}
