// One listing's record for the details and purchase pages: the newest load wins, a later refusal
// keeps the record shown, and a first load that fails says so in place of the overlay.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { userInfo } from '@/common/entities/user-info'
import { isSignedIn } from '@/common/session'
import { useLoad } from '@/common/use-load'
import { rootStore } from '@/store'

export function useListing() {
  const root = rootStore()
  const id = ref('')
  const load = useLoad(
    () => {
      const body: Record<string, unknown> = { transaction_id: Number(id.value) || 0 }
      // signed out the listing is read anonymously
      if (isSignedIn()) body.uid = userInfo(root.userinfo).id
      return api.TransactionDetails(body)
    },
    { toast: true },
  )
  const firstFailed = computed(() => !load.data.value && load.status.value === 'failed')
  const loading = computed(() => !load.data.value && !firstFailed.value)
  return { id, ...load, loading, firstFailed }
}

/** The first of the type words, or ''. */
export const firstWord = (typeword: string): string => typeword.trim().split(/\s+/)[0] ?? ''
