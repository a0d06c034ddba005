// The spreadsheet export of a list: the field chooser, then one file.
import { nextTick, ref } from 'vue'
import { useAction } from '@/core/http/useAction'
import { toast } from '@/core/toast'
import { exportSpreadsheet, type SheetCell } from './spreadsheet'

export const EXPORT_FAILED_MESSAGE = '엑셀 다운로드에 실패했습니다.'

export interface ExportInputs {
  file: string
  sheetName: string
  /** Keys ticked when the chooser opens: every column offered. */
  allKeys: () => string[]
  sheet: (chosen: readonly string[]) => { headers: string[]; rows: SheetCell[][] }
  /** Runs before the chooser opens (closing menus). */
  beforeOpen?: () => void
  /** Runs once the file is written. */
  afterDownload?: () => void
}

export function useTableExport(inputs: ExportInputs) {
  const showExcelModal = ref(false)
  const selectedExcelFields = ref<string[]>([])
  // A second press while the file is being written does nothing: it would start a second file.
  const writing = useAction(async () => {
    const sheet = inputs.sheet(selectedExcelFields.value)
    await exportSpreadsheet(inputs.file, inputs.sheetName, sheet.headers, sheet.rows)
  })

  return { showExcelModal, selectedExcelFields, exporting: writing.busy, openExcelModal, confirmDownloadExcel }

  async function openExcelModal(): Promise<void> {
    inputs.beforeOpen?.()
    await nextTick()
    selectedExcelFields.value = inputs.allKeys()
    showExcelModal.value = true
  }

  async function confirmDownloadExcel(): Promise<void> {
    const result = await writing.run()
    if (!result) return
    if (result.ok) {
      showExcelModal.value = false
      inputs.afterDownload?.()
    } else {
      // The window stays open so that the user can try again.
      toast.error(EXPORT_FAILED_MESSAGE)
    }
  }
}
