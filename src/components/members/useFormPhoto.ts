import { ref, shallowRef } from 'vue'

/** What a photo field lets its form do: empty the chosen file. */
export interface PhotoFieldHandle {
  clear(): void
}

/**
 * A registration form's photo choice: a new file, or, while editing, the stored
 * photo marked for deletion at the next save. The stored address is kept
 * aside so that a failed save can show it again.
 */
export function useFormPhoto(form: { photo_url: string }, editing: () => boolean) {
  const file = shallowRef<File | null>(null)
  const deletePending = ref(false)
  const field = ref<PhotoFieldHandle | null>(null)
  let remembered = ''

  function forget(): void {
    deletePending.value = false
    remembered = ''
  }

  return {
    file,
    deletePending,
    /** The field, bound by the form's template. */
    field,

    choose(next: File | null): void {
      file.value = next
      if (next) forget()
    },

    removeStored(): void {
      if (!editing()) return
      deletePending.value = true
      remembered = form.photo_url
      form.photo_url = ''
      field.value?.clear()
    },

    /** After a failed save: the stored photo shows again. */
    restore(): void {
      if (deletePending.value && remembered) form.photo_url = remembered
    },

    /** A fresh start: after a load, or a save that went through. */
    reset(): void {
      file.value = null
      forget()
    },
  }
}
