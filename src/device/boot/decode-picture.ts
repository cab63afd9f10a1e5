/** A notification picture as an address the shade shows; rejects when Chromium cannot decode the bytes. */
export async function decodePicture(bytes: Uint8Array): Promise<string> {
  const blob = new Blob([bytes.slice().buffer]);
  const bitmap = await createImageBitmap(blob);
  bitmap.close();
  return URL.createObjectURL(blob);
}
