// The avatar: one picture from the album, posted as the part `file` to the API host's avatar
// address with the session token in its own header, outside the request layer (no common fields,
// no encryption) and without an indicator. The reply is not read: the refreshed user record shows
// whether the picture took. One upload at a time, so an older picture never lands last.
import { apiTable } from '@/common/api-table'
import { getUserinfo } from '@/common/login'
import { useReplySender } from '@/common/reply-send'
import { getKvText } from '@/common/storage'
import { quietUpload, UploadError } from '@/common/used/upload'
import { chooseImage } from '@/device/media'
import { settings } from '@/settings'

const AVATAR_PATH = apiTable.find((e) => e.name === 'UpLoadAvart')!.path

export function useAvatarUpload() {
  // nothing is shown for a failure, a lost request included
  const { busy, send } = useReplySender(['avatar'], { failed: '' })

  async function upload(): Promise<{ sent: boolean }> {
    const files = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    const file = files[0]
    if (!file) return { sent: false }
    try {
      await quietUpload([file], { url: `${settings.apiHost}${AVATAR_PATH}`, part: () => 'file', headers: { 'Orbix-Users-Token': getKvText('xkey') } })
    } catch (err) {
      if (!(err instanceof UploadError)) throw err
    }
    return { sent: true }
  }

  async function pick(): Promise<void> {
    const res = await send('avatar', upload, false)
    if (res?.sent) void getUserinfo()
  }

  return { busy, pick }
}
