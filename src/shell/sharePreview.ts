// What the preview sheet of a shared picture shows: the file, its line of text and the address
// the sheet's picture reads it from, kept while the sheet is open.
import { reactive } from 'vue'

export const preview = reactive<{ open: boolean; file: File | null; text: string; url: string }>({
  open: false,
  file: null,
  text: '',
  url: '',
})

export function showInPreview(file: File, text: string): void {
  if (preview.url) URL.revokeObjectURL(preview.url)
  preview.file = file
  preview.text = text
  preview.url = URL.createObjectURL(file)
  preview.open = true
}

export function closePreview(): void {
  preview.open = false
}

/** After the sheet's closing: its picture's address goes. */
export function previewClosed(): void {
  if (preview.open) return
  if (preview.url) URL.revokeObjectURL(preview.url)
  preview.url = ''
  preview.file = null
}
