// A circle post, as every post list and the post details carry it.
import { flag, from, image, list, num, obj, text, type Infer, type Parser } from '../parse'
import { formatTimeFun } from '../used/time'

const nonZero: Parser<boolean> = (v) => num(v) !== 0

/** A time stamp (a number or digits, seconds or ms) as year-month-day; a date text keeps its first 10 characters. */
export const postDate: Parser<string> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? formatTimeFun(v, 1) : ''
  if (typeof v !== 'string') return ''
  return /^\d+$/.test(v.trim()) ? formatTimeFun(v.trim(), 1) : v.slice(0, 10)
}

export const post = obj({
  id: text,
  userId: from('user_id', text),
  avatar: image,
  nickname: text,
  isOfficial: from('is_official', nonZero),
  super_level: num,
  createtime: from('createtime', postDate),
  region: text,
  /** 0: waiting for review */
  examineStatus: from('examine_status', num),
  title: text,
  content: text,
  // an entry that is no picture address is left out
  image: (v) => list(image)(v).filter((u) => u !== ''),
  isLike: from('is_like', flag),
  likeNum: from('like_num', num),
  commentsNum: from('comments_num', num),
  isCollection: from('is_collection', flag),
  collectionNum: from('collection_num', num),
  /** only the details carry it */
  isFans: from('is_fans', num),
})
export type Post = Infer<typeof post>
