// What a subtitle's box holds: its text, or the marquee once the text was measured wider than
// the box. One place for the subtitle component and for the game row, which draws its rows'
// subtitles itself rather than mounting a component per row.
import { h, type VNode } from 'vue'
import NoticeBar from '@/components/notice-bar/notice-bar.vue'

/** the marquee's settings, for a row that draws the marquee in its own template */
export const marqueeProps = (text: string) => ({ class: 'subtitle__marquee', text, scrollable: true, speed: 70, color: 'var(--color-text-subtitle)', background: 'transparent' })

export function subtitleInside(text: string, marquee: boolean): VNode {
  return marquee ? h(NoticeBar, marqueeProps(text)) : h('span', { class: 'subtitle__text' }, text)
}
