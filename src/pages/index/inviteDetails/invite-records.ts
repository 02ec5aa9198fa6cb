// The invitation records as the server sends them: `data.list` whatever the code; a reply
// without `data` is a failed page.
import { asObj, isObj } from '@/common/guards'
import { inviteRecord, type InviteRecord } from '@/common/entities/welfare'
import { records } from '@/common/parse'

export class NoRecords extends Error {}

export function readRecords(reply: unknown): InviteRecord[] {
  const r = asObj(reply)
  if (!isObj(r.data)) throw new NoRecords('invitation records without data')
  return records(inviteRecord)(r.data.list)
}
