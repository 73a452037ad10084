export { chimeContextLifetimeMs, playChime, scheduleChime } from '../../../src/core/chime.ts';
export { notifyUser } from '../../../src/core/notifications.ts';
export { formatTimeOfDay } from '../../../src/core/timeFormat.ts';
export { triggerFileDownload } from '../../../src/core/fileDownload.ts';
export { copyTextWithFlash } from '../../../src/core/clipboardCopy.ts';
export { objectUrlLifetimeMs } from '../../../src/core/platform/downloads.ts';
