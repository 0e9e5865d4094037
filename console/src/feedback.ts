import { ElMessage, ElMessageBox } from 'element-plus'
import { label, type LabelKey, type Lang } from './texts.js'

/** A short toast that a change was saved (or sent), in the console's language. */
export function toast(lang: Lang, key: LabelKey = 'saved'): void {
  ElMessage({ type: 'success', message: label(key, lang), grouping: true, showClose: true })
}

/**
 * Asks before a move that cannot be taken back; true to go on. The dialog names the move on
 * its button, so the staff member reads what they confirm.
 */
export async function confirmMove(lang: Lang, question: string, move: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(question, move, {
      confirmButtonText: move,
      cancelButtonText: label('close', lang),
      type: 'warning',
    })
    return true
  } catch {
    return false
  }
}
