// A drawn card picture encoded as a PNG on a thread of its own, where a page busy drawing cannot
// hold the encoding back. Answers each picture with its PNG, or null where it cannot encode one.
addEventListener('message', (e: MessageEvent<unknown>) => {
  const bitmap = e.data
  if (!(bitmap instanceof ImageBitmap)) {
    postMessage(null)
    return
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('bitmaprenderer')
    if (!ctx) throw new Error('no bitmap context')
    ctx.transferFromImageBitmap(bitmap)
    canvas.convertToBlob({ type: 'image/png' }).then(
      (png) => postMessage(png),
      () => postMessage(null),
    )
  } catch {
    postMessage(null)
  }
})
