// The two failure texts of the app: a page or list that could not load, and a tap whose request
// never got an answer.
export const LOAD_FAILED = '加载失败，请稍后重试'
export const NET_ERROR = '网络异常，请稍后重试'
