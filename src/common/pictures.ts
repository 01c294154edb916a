// Our pictures are named by their PNG paths; the ones the home page and the tab bar show also
// lie beside them as WebP at the size shown, which the browser takes where it can.

/** The WebP picture that lies beside one of our PNG pictures. */
export function webpOf(png: string): string {
  return png.replace(/\.png$/, '.webp')
}
