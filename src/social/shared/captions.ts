// Telling a caption a person wrote from one a camera or a file name left behind, so attachments
// show only real captions.

const cameraPrefix = /^(img|pxl|dsc|dcim|screenshot|photo|image)[-_ ]?\d/i;

/** The file name without its last extension, dashes and underscores read as blanks. */
function baseName(fileName: string): string {
  return fileName.replace(/\.[^./]*$/, '').replace(/[-_]/g, ' ').trim();
}

export function isMeaningfulCaption(caption: string | null | undefined, fileName: string | null | undefined): boolean {
  const trimmed = caption?.trim() ?? '';
  if (trimmed === '') return false;
  const base = baseName(fileName ?? '');
  if (base !== '' && base.toLowerCase() === trimmed.toLowerCase()) return false;
  if (/^\d{4,}$/.test(trimmed.replace(/\s/g, ''))) return false;
  return !cameraPrefix.test(trimmed);
}
