import { describe, expect, it } from 'vitest';
import { createInitialVault } from '../vault/createInitialVault.ts';
import type { Vault } from '../vault/vaultTypes.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { buildAnnounceRequest, mayAnnounce, profileFieldsOf } from './profileAnnounce.ts';

const contact = (peerId: string, categories: string[], isRevoked = false) => ({ peerId, categories, isRevoked }) as Contact;
const contacts = [contact('fam', ['Family']), contact('work', ['Work', 'Friends']), contact('gone', ['Family'], true)];
const device = { deviceSubId: 'dev-phone-ABC123', deviceType: 'phone', deviceLabel: 'Mobile Phone (Primary)', priority: 1 } as const;

describe('the announce', () => {
  const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 1);
  const onboarded: Vault = {
    ...vault,
    contacts,
    identity: {
      ...vault.identity,
      onboardingCompleted: true,
      displayName: 'Amy Rowe',
      dateOfBirth: '1990-02-03',
      aliases: [{ id: 'a1', label: 'Nick', aliasName: 'Ames', visibleToCircles: ['Work'] }],
    },
  };

  it('is sent only once onboarded, under a real display name, and not while a recovered identity waits for its swarm profile', () => {
    expect(mayAnnounce(vault)).toBe(false);
    expect(mayAnnounce(onboarded)).toBe(true);
    expect(mayAnnounce({ identity: { ...onboarded.identity, displayName: 'Mobile Tester Node' } })).toBe(false);
    expect(mayAnnounce({ identity: { ...onboarded.identity, restoredProfilePending: true } })).toBe(false);
  });

  it('carries the profile revision as its last key, and none for a profile from before revisions', () => {
    expect(buildAnnounceRequest(onboarded, device, '')).not.toHaveProperty('profileUpdatedAt');
    const revised = buildAnnounceRequest({ ...onboarded, identity: { ...onboarded.identity, profileUpdatedAt: 1_700_000_000_000 } }, device, '');
    expect(Object.entries(revised).at(-1)).toEqual(['profileUpdatedAt', 1_700_000_000_000]);
  });

  it('keeps a private birthday at home, scopes each entry and leaves absent keys out', () => {
    const privateBirthday = buildAnnounceRequest({ ...onboarded, identity: { ...onboarded.identity, birthdayVisibilityMode: 'private' } }, device, '');
    expect(privateBirthday).not.toHaveProperty('dateOfBirth');
    expect(privateBirthday.aliases).toEqual([{ id: 'a1', label: 'Nick', aliasName: 'Ames', visibleToCircles: ['Work'], authorizedPeerIds: ['work'] }]);
    expect(privateBirthday).not.toHaveProperty('vouchCertificate');
    expect(Object.keys(privateBirthday).slice(0, 5)).toEqual(['peerId', 'swarmGenesisEpochId', 'deviceSubId', 'deviceType', 'deviceLabel']);
    const shared = buildAnnounceRequest({ ...onboarded, identity: { ...onboarded.identity, birthdayVisibilityMode: 'month_day' } }, device, 'g1');
    expect(shared).toMatchObject({ dateOfBirth: '1990-02-03', swarmGenesisEpochId: 'g1', shardCount: onboarded.blindShards.length });
  });

  it('lists every profile field in wire order, with the shard count before the revision', () => {
    const vouchCertificate = { vouchId: 'v1' } as Vault['identity']['vouchCertificate'];
    const full: Vault = {
      ...onboarded,
      identity: {
        ...onboarded.identity,
        birthdayVisibilityMode: 'full_date',
        vouchedByPeerId: 'P-SPONSOR',
        vouchedByPeerName: 'Sam',
        vouchedBySigningPubKey: 'key',
        vouchCertificate,
        profileUpdatedAt: 5,
      },
    };
    expect(Object.keys(buildAnnounceRequest(full, device, 'g1'))).toEqual([
      'peerId', 'swarmGenesisEpochId', 'deviceSubId', 'deviceType', 'deviceLabel', 'firstName', 'lastName', 'dateOfBirth', 'birthdayVisibilityMode',
      'birthdayVisibleToCircles', 'aliases', 'emails', 'mailingAddresses', 'externalLinks', 'displayName', 'roleLabel', 'bio', 'avatarUrl', 'accountAgeMode',
      'vouchedByPeerId', 'vouchedByPeerName', 'vouchedBySigningPubKey', 'vouchCertificate', 'safetyFingerprint', 'signingPublicKey', 'encryptionPublicKey',
      'shardCount', 'profileUpdatedAt',
    ]);
    expect(Object.keys(profileFieldsOf(full, ['vouchCertificate', 'displayName', 'vouchedByPeerId']))).toEqual(['vouchCertificate', 'displayName', 'vouchedByPeerId']);
  });
});
