export { chimeContextLifetimeMs, playChime, scheduleChime } from '../../../src/services/chime.ts';
export { notifyUser } from '../../../src/services/notifier.ts';
export { formatTimeOfDay } from '../../../src/core/text/timeFormat.ts';
export { triggerFileDownload } from '../../../src/services/fileDownload.ts';
export { copyTextWithFlash } from '../../../src/services/clipboardCopy.ts';
export { objectUrlLifetimeMs } from '../../../src/platform/downloads.ts';
