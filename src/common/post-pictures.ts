// The pictures of a new post: album picks, each uploaded at once in one quiet request, their
// addresses appended as the replies come. A failed upload adds nothing and shows nothing.
import { computed, ref } from 'vue'
import { chooseImage } from '@/device/media'
import { quietUpload, UploadError } from './used/upload'

export function usePostPictures(max: number) {
  const list = ref<string[]>([])
  // pictures picked whose upload has not answered yet
  const uploading = ref(0)
  const room = computed(() => Math.max(0, max - list.value.length - uploading.value))

  async function add(): Promise<void> {
    if (room.value === 0) return
    const files = await chooseImage({ count: room.value, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    if (files.length === 0) return
    uploading.value += files.length
    try {
      const got = await quietUpload(files).catch((err: unknown) => {
        if (err instanceof UploadError) return [] as string[]
        throw err
      })
      list.value = [...list.value, ...got].slice(0, max)
    } finally {
      uploading.value -= files.length
    }
  }

  function remove(i: number): void {
    list.value = list.value.filter((_, k) => k !== i)
  }

  return { list, uploading, room, add, remove }
}
