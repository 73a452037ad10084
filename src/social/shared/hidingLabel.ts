// How long a feed hiding lasts, in the words the hide buttons and the hidden contacts' labels share;
// any hiding that is not the 30-day one lasts until undone.
import type { HiddenMode } from '../../protocol/socialRecords.ts';

export function hidingLabel(mode: HiddenMode | null): string {
  return mode === '30_days' ? '30 Days' : 'Indefinitely';
}
