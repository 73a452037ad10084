// Saving a generated file through a temporary download link.

/**
 * How long the object URL outlives the click. The browser starts the download after the click
 * returns, so releasing the URL at once could cancel it.
 */
export const objectUrlLifetimeMs = 30_000;

export function saveBlobAsFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  }
}
