// The nickname pop-up's own checks, first failing one wins. Length is counted in UTF-16 units
// as the input does (an emoji counts two), and nothing is trimmed.
export const NICKNAME_MAX = 8

export function nicknameError(name: string): string | null {
  if (name === '') return '昵称不能为空'
  if (name.length > NICKNAME_MAX) return '昵称最多不能超过8字符'
  return null
}
