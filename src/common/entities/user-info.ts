// The signed-in user's record (GetInfo), as the pages read it.
import { image, num, obj, text, type Infer } from '../parse'

export const userInfo = obj({
  id: text,
  username: text,
  nickname: text,
  avatar: image,
  mobile: text,
  mobile_hide: text,
  gold: num,
  super_level: num,
  super_exp: num,
})
export type UserInfo = Infer<typeof userInfo>
