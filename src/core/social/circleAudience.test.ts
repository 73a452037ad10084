import { describe, expect, it } from 'vitest';
import type { Contact } from '../../protocol/socialRecords.ts';
import { authorizedPeerIdsFor } from './circleAudience.ts';

const contact = (peerId: string, categories: string[], isRevoked = false) => ({ peerId, categories, isRevoked }) as Contact;
const contacts = [contact('fam', ['Family']), contact('work', ['Work', 'Friends']), contact('gone', ['Family'], true)];

describe('authorizedPeerIds', () => {
  it.each([
    ['Family by default', undefined, ['fam']],
    ['Family when empty', [], ['fam']],
    ['a shared circle', ['Friends'], ['work']],
    ['Public: every live contact', ['Public'], ['fam', 'work']],
    ['a circle nobody is in', ['Homelab'], []],
  ])('%s', (_case, visibleToCircles, expected) => {
    expect(authorizedPeerIdsFor({ visibleToCircles }, contacts)).toEqual(expected);
  });
});
