// One task of the task centre's daily or achievement list (also read by the sign-in page).
import { num, obj, records, text, type Infer } from '../parse'

export const taskRow = obj({
  id: num,
  title: text,
  score: num,
  /** -1 not done yet, 0 done and not claimed, 1 claimed */
  finished: num,
  task_label: text,
  task_page: text,
})
export type TaskRow = Infer<typeof taskRow>

export const taskList = records(taskRow)
