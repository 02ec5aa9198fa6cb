// The consent ask of the attribution SDK, in the kit's own dialog: its text and code come with
// the ask, which only the douyin channel makes (at each launch until allowed).
import { showConfirmDialog } from '@/common/kit-dialog'

export const PERMISSION_TEXT =
  '为了保证您能享受优质的服务和能够及时追踪您的可能出现的问题,我们需要收集使用MAC/IMEI/AndroidID/GAID/SN/运营商信息/电话、网络相关信息以及手机号。我们不会泄露玩家信息，若拒绝可能因信息不全导致平台使用异常以及后续问题无法追踪定位。'

// settles when a button answers: fulfilled for "允许", rejected for "拒绝"
export function confirmPermission(): Promise<unknown> {
  return showConfirmDialog({
    title: '提示',
    message: PERMISSION_TEXT,
    confirmButtonText: '允许',
    cancelButtonText: '拒绝',
    closeOnPopstate: false,
  })
}
