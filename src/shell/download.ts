// Saving a file in the browser: a download by a link to the file's address, which is let go
// once the browser has taken the file.
export function saveFile(file: Blob, name: string): void {
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The browser has taken the file once the click is handled; keep the URL a little for slow hand-overs.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
