import { ApiFailure } from '@/core/http/apiFailure'
import { isAllowedScriptUrl } from './scriptAddress'

// The drive's folder picker: its API loader script, added to the page once,
// and its "picker" module. The loader's address is a build setting only, and
// must be https or on the service's own origin (the local stand-in serves a
// test loader there). The picker's token is handed straight to the picker and
// kept nowhere else.

interface PickerDocument {
  [field: string]: unknown
}

interface PickerAnswer {
  [field: string]: unknown
}

interface DocsView {
  setIncludeFolders(on: boolean): DocsView
  setSelectFolderEnabled(on: boolean): DocsView
  setMimeTypes(types: string): DocsView
}

interface PickerBuilder {
  addView(view: DocsView): PickerBuilder
  setOAuthToken(token: string): PickerBuilder
  setDeveloperKey(key: string): PickerBuilder
  setOrigin(origin: string): PickerBuilder
  setAppId(id: string): PickerBuilder
  setCallback(callback: (answer: PickerAnswer) => void): PickerBuilder
  build(): { setVisible(visible: boolean): void }
}

export interface PickerNamespace {
  Action: { PICKED: string }
  Response: { ACTION: string; DOCUMENTS: string }
  Document: { ID: string; NAME: string }
  ViewId: { FOLDERS: string }
  DocsView: new (viewId: string) => DocsView
  PickerBuilder: new () => PickerBuilder
}

interface GoogleLoader {
  load(module: string, options: { callback: () => void; onerror?: (error?: unknown) => void }): void
}

declare global {
  interface Window {
    gapi?: GoogleLoader
    google?: { picker?: PickerNamespace }
  }
}

export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder'
export const LOADER_FAILED = 'Google API 스크립트를 불러오지 못했습니다.'
/** A failure value, so that its text reaches the screen (a thrown error's own text never does). */
const loaderFailure = () => new ApiFailure({ kind: 'other', message: LOADER_FAILED })

let loading: Promise<GoogleLoader> | null = null

/** The loader, adding its script on first use; a failed load is tried again next time. */
function loadLoader(loaderUrl: string, apiBaseUrl: string): Promise<GoogleLoader> {
  if (window.gapi?.load) return Promise.resolve(window.gapi)
  if (loading) return loading
  if (!isAllowedScriptUrl(loaderUrl, apiBaseUrl)) return Promise.reject(loaderFailure())
  loading = new Promise<GoogleLoader>((resolve, reject) => {
    const script = document.createElement('script')
    script.src = loaderUrl
    script.async = true
    script.onload = () => (window.gapi?.load ? resolve(window.gapi) : reject(loaderFailure()))
    script.onerror = () => {
      script.remove()
      reject(loaderFailure())
    }
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}

/** The picker module, loading the loader script and then its "picker" module as needed. */
export async function loadPickerModule(loaderUrl: string, apiBaseUrl: string): Promise<PickerNamespace> {
  const loader = await loadLoader(loaderUrl, apiBaseUrl)
  if (window.google?.picker) return window.google.picker
  await new Promise<void>((resolve, reject) => loader.load('picker', { callback: resolve, onerror: () => reject(loaderFailure()) }))
  const picker = window.google?.picker
  if (!picker) throw loaderFailure()
  return picker
}

export interface FolderPickerOptions {
  developerKey: string
  appId: string
  oauthToken: string
  origin: string
}

export interface PickedFolder {
  id: string
  name: string
}

/** What a picker answer reports: a folder picked (its id may be empty), or null for anything else. */
export function pickedFolderOf(picker: Pick<PickerNamespace, 'Action' | 'Response' | 'Document'>, answer: PickerAnswer): PickedFolder | null {
  if (answer?.[picker.Response.ACTION] !== picker.Action.PICKED) return null
  const docs = answer[picker.Response.DOCUMENTS]
  const first = (Array.isArray(docs) ? docs[0] : undefined) as PickerDocument | undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { id: text(first?.[picker.Document.ID]), name: text(first?.[picker.Document.NAME]) || text(first?.title) }
}

/** Shows the picker over the drive's folders; `onAnswer` hears every answer it reports. */
export function showFolderPicker(picker: PickerNamespace, options: FolderPickerOptions, onAnswer: (answer: PickerAnswer) => void): void {
  const view = new picker.DocsView(picker.ViewId.FOLDERS).setIncludeFolders(true).setSelectFolderEnabled(true).setMimeTypes(FOLDER_MIME_TYPE)
  let builder = new picker.PickerBuilder()
    .addView(view)
    .setDeveloperKey(options.developerKey)
    .setOAuthToken(options.oauthToken)
    .setOrigin(options.origin)
    .setCallback(onAnswer)
  if (options.appId) builder = builder.setAppId(options.appId)
  builder.build().setVisible(true)
}
