import { expect, it } from 'vitest';
import type { Contact } from '../../protocol/socialRecords.ts';
import { openModals } from './modalGating.ts';

const closed = { wizardOpen: false, locked: false, seedCheckOpen: false, ageGateOpen: false, profileModalOpen: false, selectedContactPeerId: null };

it.each([
  // flags set → wizard, lock screen, seed check shown
  [{}, [false, false, false]],
  [{ seedCheckOpen: true }, [false, false, true]],
  [{ locked: true, seedCheckOpen: true }, [false, true, false]],
  [{ wizardOpen: true, locked: true }, [true, false, false]],
  [{ wizardOpen: true, seedCheckOpen: true }, [true, false, false]],
  [{ wizardOpen: true, locked: true, seedCheckOpen: true }, [true, false, false]],
])('gates %j', (flags, [wizard, lock, seedCheck]) => {
  const modals = openModals({ ...closed, ...flags }, []);
  expect([modals.onboardingWizard, modals.lockScreen, modals.seedCheck]).toEqual([wizard, lock, seedCheck]);
});

it('opens the contact profile only for a peer id among the contacts', () => {
  const contact = { peerId: '12D3KooWAMY', displayName: 'Amy' } as Contact;
  expect(openModals({ ...closed, selectedContactPeerId: '12D3KooWAMY' }, [contact]).contactProfile).toBe(contact);
  expect(openModals({ ...closed, selectedContactPeerId: '12D3KooWBOB' }, [contact]).contactProfile).toBeNull();
});
