// The signed-in user's record (GetInfo), as the pages read it.
import { image, num, obj, text, unknownValue, type Infer } from '../parse'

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
  // the real-name status as sent: missing, 0 (unverified), 1 or 2 (verified); read by `panelFor`
  age_status: unknownValue,
})
export type UserInfo = Infer<typeof userInfo>
