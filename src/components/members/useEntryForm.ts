import { computed, ref } from 'vue'
import { useTagChoices } from '@/components/tags/useTagChoices'
import { revealFieldError } from '@/core/base/revealFieldError'
import { failureForLog, toApiFailure, type ApiFailure } from '@/core/http/apiFailure'
import { applyFieldErrors } from '@/core/http/fieldErrors'
import { useRequest } from '@/core/http/useRequest'
import { useResource } from '@/core/http/useResource'
import { fetchCenterSetting } from '@/core/session/centerSetting'
import { toast } from '@/core/toast'
import { resolveDriveLinked } from './entryFormRules'
import { describeRequestError, isTimeoutFailure } from './requestError'
import { useFormPhoto } from './useFormPhoto'
import { usePhotoUploadPhase } from './usePhotoUploadPhase'

export interface EntryFormOptions<R> {
  centerCode: string
  tagKind: 'member' | 'staff'
  /** Names the form in the console. */
  logLabel: string
  /** The working copy: its photo address and chosen tags are the form's to change. */
  form: { photo_url: string; tags: string[] }
  /** The record's id while editing, null while registering. */
  editingId: () => string | null
  loadRecord: (signal: AbortSignal, id: string) => Promise<R>
  /** Lays the loaded record over the working copy. */
  onRecord: (record: R) => void
  /** The toast of a failed record load. */
  recordFailedText: (failure: ApiFailure) => string
  /** How the form says that a chosen photo was left out for want of a linked drive. */
  skippedPhotoToast: 'info' | 'error'
}

export interface SaveOptions {
  centerCode: string
  onProgress?: (loaded: number, total?: number) => void
}

export const SAVE_TIMED_OUT = '사진 업로드 처리 시간이 길어져 요청이 종료되었어요. 다시 시도해주세요.'
export const SAVE_FAILED = '저장 중 문제가 발생했어요.'

/**
 * What the member and staff forms share: the opening loads one after the other
 * (the centre's tags, the drive link, then the record being edited, through the
 * loader), the photo choice with its upload phases, and the save's failure
 * handling. An edit form shows its fields only once its record has arrived:
 * saving the blank form over a record that failed to load would erase it.
 */
export function useEntryForm<R>(options: EntryFormOptions<R>) {
  const driveLinked = ref<boolean | null>(null)
  const formRoot = ref<HTMLElement | null>(null)
  const phases = usePhotoUploadPhase()
  const photo = useFormPhoto(options.form, () => options.editingId() !== null)
  const tagChoices = useTagChoices(options.tagKind, options.logLabel)
  const settingLoad = useRequest(() => fetchCenterSetting(options.centerCode ? { 'X-Center-Code': options.centerCode } : undefined))
  const editingAtOpen = options.editingId() !== null
  const record = useResource<R | null>(
    async (signal) => {
      const id = options.editingId()
      return id === null ? null : options.loadRecord(signal, id)
    },
    null,
    {
      immediate: false,
      onLoaded: (loaded) => {
        if (loaded === null) return
        options.onRecord(loaded)
        photo.reset()
        pruneTags()
      },
      onFailed: (failure) => {
        // The status only: a staff answer may hold a resident number.
        console.error(`[${options.logLabel}] 불러오기 실패`, failure.status)
        toast.error(options.recordFailedText(failure))
      },
    },
  )

  return {
    driveLinked,
    /** The form element, bound by the template: a refused field is scrolled to and focused in it. */
    formRoot,
    phases,
    photo,
    tagChoices,
    record,
    /** The fields are shown: always while registering, once the record has arrived while editing. */
    shown: computed(() => !editingAtOpen || record.status.value === 'ready'),
    editingAtOpen,
    open,
    pruneTags,
    send,
  }

  async function loadDriveState(): Promise<void> {
    if (!options.centerCode) {
      driveLinked.value = false
      return
    }
    const result = await settingLoad.run()
    if (!result) return
    if (result.ok) {
      driveLinked.value = resolveDriveLinked(result.value)
      return
    }
    driveLinked.value = false
    console.error('[CenterSettingError]', failureForLog(result.failure))
    toast.error(describeRequestError(result.failure, '설정 정보를 불러오지 못했어요.'))
  }

  /** The opening loads, one after the other. */
  async function open(): Promise<void> {
    await tagChoices.load()
    await loadDriveState()
    if (options.editingId() !== null) await record.reload()
  }

  function pruneTags(): void {
    options.form.tags = tagChoices.prune(options.form.tags)
  }

  /**
   * Sends a save: prunes deleted tags, leaves out a photo the drive cannot take,
   * shows the upload phases while a photo goes along, and on failure puts the
   * stored photo back, shows the field errors under their fields (the first one
   * scrolled to and focused) and says why.
   * Resolves to the answer once the closing phase has ended, or to null after a failure.
   */
  async function send<T>(errors: Record<string, string>, request: (upload: File | null, save: SaveOptions) => Promise<T>): Promise<{ value: T } | null> {
    pruneTags()
    applyFieldErrors(null, errors)
    let upload = photo.file.value
    if (upload && !driveLinked.value) {
      toast[options.skippedPhotoToast]('구글 드라이브 연동이 필요해서 사진 업로드는 건너뛰었어요.')
      upload = null
    }
    if (upload) phases.start()
    let value: T
    try {
      value = await request(upload, { centerCode: options.centerCode, onProgress: upload ? phases.progress : undefined })
    } catch (failure) {
      photo.restore()
      phases.fail()
      if (applyFieldErrors(toApiFailure(failure), errors)) void revealFieldError(formRoot.value)
      toast.error(isTimeoutFailure(failure) ? SAVE_TIMED_OUT : describeRequestError(failure, SAVE_FAILED))
      return null
    }
    if (upload) await phases.finish()
    return { value }
  }
}
