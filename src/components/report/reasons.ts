// The complaint reasons and the rule of their switches: at most one on, and its text is what is sent.
export const REASONS = [
  { id: '1', text: '发布不适当内容对我造成骚扰' },
  { id: '2', text: '存在欺诈骗钱行为' },
  { id: '3', text: '此账号可能被盗用了' },
  { id: '4', text: '存在侵权行为' },
  { id: '5', text: '发布仿冒品信息' },
  { id: '6', text: '冒充他人' },
] as const

/** The reason switched on after one switch turned: '' when none is. */
export function switched(current: string, id: string, on: boolean): string {
  if (on) return id
  return current === id ? '' : current
}

export const reasonText = (id: string): string => REASONS.find((r) => r.id === id)?.text ?? ''
