// What the contact screens ask for: pairing a peer (by QR code, invite link or page address),
// removing a contact with or without the contacts it brought in, the person's circles, guardians
// and the recovery through them, and the notes and phone-contacts opt-in kept per contact.
import type { RandomSource } from '../core/clock.ts';
import { formatFingerprint } from '../core/identity/identity.ts';
import { lanPlaceholderHost } from '../core/settings.ts';
import { allCategories } from '../core/shell/shellSelectors.ts';
import { buildDirectChannel } from '../core/social/channels.ts';
import { circleKeyFingerprint, newCircleKey, rotatedCircleKey } from '../core/social/circleKeys.ts';
import { buildPairedContact, type PairedContactInput } from '../core/social/contacts.ts';
import { guardianQuorum, quorumRefusal } from '../core/social/guardianQuorum.ts';
import { directChannelId } from '../core/social/ids.ts';
import { collectInvitedSubtree } from '../core/social/invitedSubtree.ts';
import { buildContactPairedMessage } from '../core/social/messages.ts';
import { buildContactReview, buildPairedKnownPeer, buildSwarmPairRequest, pendingApprovalToast, withReviewRequested, type ContactReview } from '../core/social/pairingRecords.ts';
import { withProfileRevised } from '../core/social/profileRevision.ts';
import { contactFieldOrder, inStoredOrder } from '../core/social/recordOrder.ts';
import { themeSchemeFor } from '../core/theme/themeSchemes.ts';
import type { KnownPeer, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { bytesToHex } from '../protocol/bytes.ts';
import type { AccountAgeMode } from '../protocol/profileRecords.ts';
import { seedEndpoints } from '../protocol/seedEndpoints.ts';
import { alphaFeedbackChannelId, type Channel, type Contact, type PairingMethod } from '../protocol/socialRecords.ts';
import { seedCall } from '../services/seedCall.ts';

/** A pairing as it is kept until it is made; without a peer id a fresh one is drawn. */
type PeerPairing = Omit<PairedContactInput, 'ownDisplayName' | 'ownAccountAgeMode' | 'accent' | 'now' | 'random'>;

/** Whom a removal takes: the contact alone (its invitees stay, re-anchored here), it and its subtree, or only the subtree. */
export type RevokeScope = 'contact_only' | 'contact_and_subtree' | 'subtree_only';

/** The handlers as the screens receive them, bound to one node context. */
export type ContactHandlers = {
  /**
   * Pairs a peer; the vault changes at once, and the promise settles once the seed node took or
   * missed the pairing (and the parental request). Empty and null optional values count as none.
   */
  onAddPeerContact: (
    displayName: string,
    roleLabel: string,
    pairedVia: PairingMethod,
    categories: string[],
    instagramHandle?: string | null,
    privateNotes?: string | null,
    accountType?: AccountAgeMode | null,
    peerId?: string | null,
    safetyFingerprint?: string | null,
  ) => Promise<void>;
  /** Applies the pairings asked for while onboarding ran, now under the identity it installed. */
  applyOnboardingPairings: () => Promise<void>;
  onToggleNativeContactSync: (peerId: string) => void;
  onConfirmRevokeContact: (peerId: string, scope?: RevokeScope) => void;
  onAddCustomCategory: (name: string) => void;
  onToggleCategory: (peerId: string, circle: string) => void;
  onToggleGuardian: (peerId: string) => void;
  onSavePrivateNotes: (peerId: string, text: string) => void;
  onResetDistressViaGuardians: () => void;
  onExecuteGuardianQuorumRecovery: (confirmedPeerIds: readonly string[]) => void;
};

export const nativeContainerLabel = 'Tessaloom Dedicated Container (No Overwrite)';

// ---- The changes to the vault ----

/** The first record with the peer id: the one every reader takes. */
export function findContact(contacts: readonly Contact[], peerId: string): Contact | undefined {
  return contacts.find((contact) => contact.peerId === peerId);
}

function withContactChanged(vault: Readonly<Vault>, peerId: string, change: (contact: Contact) => Contact): Vault {
  const contact = findContact(vault.contacts, peerId);
  if (!contact) return vault;
  const changed = change(contact);
  if (changed === contact) return vault;
  return { ...vault, contacts: vault.contacts.map((entry) => (entry === contact ? changed : entry)) };
}

/** Everything one pairing adds, made before the vault is changed. */
export type PairingRecords = {
  contact: Contact;
  /** The direct channel with the contact-paired message as its only message. */
  channel: Channel;
  knownPeer: KnownPeer;
  /** Only on a supervised account. */
  parental: ContactReview | null;
};

function withPairedChannel(channels: readonly Channel[], channel: Channel): Channel[] {
  const kept = channels.find((entry) => entry.id === channel.id);
  // A contact paired again after its removal goes on in the channel kept from the first pairing.
  if (!kept) return [channel, ...channels];
  return channels.map((entry) => (entry === kept ? { ...kept, messages: [...kept.messages, ...channel.messages] } : entry));
}

function withMemberOfAlphaGroup(channels: Channel[], peerId: string): Channel[] {
  return channels.map((channel) => {
    if (channel.id !== alphaFeedbackChannelId || channel.participantPeerIds.includes(peerId)) return channel;
    return {
      ...channel,
      participantPeerIds: [...channel.participantPeerIds, peerId],
      historicalEpochKeychainSharedWith: [...(channel.historicalEpochKeychainSharedWith ?? []), peerId],
    };
  });
}

/** Adds the pairing unless the peer is a live contact already or is this node itself. */
export function withPairedContact(vault: Readonly<Vault>, { contact, channel, knownPeer, parental }: PairingRecords): Vault {
  const { peerId } = contact;
  if (peerId === vault.identity.peerId || vault.contacts.some((entry) => entry.peerId === peerId && !entry.isRevoked)) return vault;
  const { securityConfig, parentalSupervision } = vault;
  const registered = securityConfig.registeredAlphaUsersCount || 1;
  const invites = securityConfig.remoteInvitesUsedThisMonth ?? 0;
  return {
    ...vault,
    contacts: [contact, ...vault.contacts],
    channels: withMemberOfAlphaGroup(withPairedChannel(vault.channels, channel), peerId),
    knownPeerCache: [knownPeer, ...vault.knownPeerCache],
    parentalSupervision: parental ? withReviewRequested(parentalSupervision, parental) : parentalSupervision,
    securityConfig: {
      ...securityConfig,
      registeredAlphaUsersCount: registered + 1,
      ...(contact.pairedVia === 'remote_link_pin'
        ? { remoteInvitesUsedThisMonth: Math.min(invites + 1, securityConfig.remoteInviteMonthlyQuota) }
        : {}),
    },
  };
}

/** The registered count and the cap, each with its stand-in when unset. */
export function cohortCap({ securityConfig }: Readonly<Vault>): { count: number; cap: number; reached: boolean } {
  const count = securityConfig.registeredAlphaUsersCount || 1;
  const cap = securityConfig.maxAlphaCohortUsers || 100;
  return { count, cap, reached: count >= cap };
}

export function withNativeContactSyncToggled(vault: Readonly<Vault>, peerId: string): Vault {
  return withContactChanged(vault, peerId, (contact) =>
    inStoredOrder(
      { ...contact, nativeAddressBookSyncOptIn: contact.nativeAddressBookSyncOptIn !== true, nativeContainerAccountLabel: nativeContainerLabel },
      contactFieldOrder,
    ),
  );
}

export type Revocation = {
  peerId: string;
  scope: RevokeScope;
  /** A fresh key label for each circle of the contact. */
  keyFingerprints: Readonly<Record<string, string>>;
  now: number;
};

/** Rotates the contact's circles and revokes or re-anchors by scope; the contact's channel stays. */
export function withContactRevoked(vault: Readonly<Vault>, { peerId, scope, keyFingerprints, now }: Revocation): Vault {
  const contact = findContact(vault.contacts, peerId);
  if (!contact) return vault;
  const subtree = new Set(collectInvitedSubtree(vault.contacts, contact));
  const { identity } = vault;
  const revoke = (entry: Contact) => inStoredOrder({ ...entry, isRevoked: true, revokedAtEpoch: 2, revokedAt: now }, contactFieldOrder);
  const reanchor = (entry: Contact) =>
    inStoredOrder(
      { ...entry, invitedByPeerId: identity.peerId, invitedByPeerName: `${identity.displayName} (Re-Anchored after ${contact.displayName} removal)` },
      contactFieldOrder,
    );
  const contacts = vault.contacts.map((entry) => {
    if (entry === contact) return scope === 'subtree_only' ? entry : revoke(entry);
    if (!subtree.has(entry)) return entry;
    return scope === 'contact_only' ? reanchor(entry) : revoke(entry);
  });
  const categoryEpochKeys = { ...identity.categoryEpochKeys };
  for (const circle of contact.categories) {
    const fingerprint = keyFingerprints[circle];
    if (fingerprint !== undefined) categoryEpochKeys[circle] = rotatedCircleKey(categoryEpochKeys[circle], circle, fingerprint, now);
  }
  return { ...vault, contacts, identity: { ...identity, categoryEpochKeys } };
}

/** The trimmed name when it makes a new circle; null for an empty name or one the person has already. */
export function newCircleName(vault: Readonly<Vault>, name: string): string | null {
  const trimmed = name.trim();
  return trimmed === '' || allCategories(vault.identity).includes(trimmed) ? null : trimmed;
}

export function withCustomCircle(vault: Readonly<Vault>, name: string, keyFingerprint: string, now: number): Vault {
  const circle = newCircleName(vault, name);
  if (circle === null) return vault;
  const { identity } = vault;
  return {
    ...vault,
    identity: {
      ...identity,
      customCategories: [...identity.customCategories, circle],
      categoryEpochKeys: { ...identity.categoryEpochKeys, [circle]: newCircleKey(circle, keyFingerprint, now) },
    },
  };
}

/** A contact's circles are never emptied: its only circle stays. */
export function withCircleToggled(vault: Readonly<Vault>, peerId: string, circle: string): Vault {
  return withContactChanged(vault, peerId, (contact) => {
    const { categories } = contact;
    if (!categories.includes(circle)) return { ...contact, categories: [...categories, circle] };
    return categories.length === 1 ? contact : { ...contact, categories: categories.filter((entry) => entry !== circle) };
  });
}

export function withGuardianToggled(vault: Readonly<Vault>, peerId: string): Vault {
  return withContactChanged(vault, peerId, (contact) => ({ ...contact, isGuardian: !contact.isGuardian }));
}

export function withPrivateNotes(vault: Readonly<Vault>, peerId: string, text: string): Vault {
  return withContactChanged(vault, peerId, (contact) => (contact.privateNotes === text ? contact : { ...contact, privateNotes: text }));
}

/** A new device's keys after the guardians vouched for it: a fresh fingerprint, and the distress state over. */
export function withGuardianRecovery(vault: Readonly<Vault>, safetyFingerprint: string, now: number): Vault {
  return {
    ...vault,
    identity: withProfileRevised({ ...vault.identity, safetyFingerprint }, now),
    securityConfig: { ...vault.securityConfig, isDistressTriggered: false },
  };
}

// ---- The handlers ----

/** A safety fingerprint of 16 fresh random bytes. */
function freshFingerprint(random: RandomSource): string {
  return formatFingerprint(bytesToHex(random.bytes(16)));
}

export function createContactHandlers(ctx: NodeContext): ContactHandlers {
  const { vault: store, shell, toaster, clock, random } = ctx;
  // Pairings asked for before the identity is final wait here, for the page's life, so they bind
  // to the identity onboarding installs rather than to the one the fresh node started with.
  const waiting: PeerPairing[] = [];
  const awaitingIdentity = () => !store.get().identity.onboardingCompleted || shell.get().wizardOpen;

  const pairingRecords = (vault: Vault, pairing: PeerPairing, now: number): PairingRecords => {
    const { identity } = vault;
    const contact = buildPairedContact({
      ...pairing,
      ownDisplayName: identity.displayName,
      ownAccountAgeMode: identity.accountAgeMode,
      accent: themeSchemeFor(identity.themeScheme).accentHex,
      now,
      random,
    });
    const channelId = directChannelId(identity.peerId, contact.peerId);
    const kept = vault.channels.find((channel) => channel.id === channelId);
    const message = buildContactPairedMessage({
      channelId,
      contact: { peerId: contact.peerId, displayName: contact.displayName },
      pairedVia: contact.pairedVia,
      now,
      random,
      isTaken: (id) => kept?.messages.some((entry) => entry.id === id) === true,
    });
    const supervised = identity.accountAgeMode === 'under_18_supervised';
    return {
      contact,
      channel: buildDirectChannel({ ownPeerId: identity.peerId, peerId: contact.peerId, name: contact.displayName, safetyFingerprint: contact.safetyFingerprint, now, messages: [message] }),
      knownPeer: buildPairedKnownPeer(contact, ctx.pageHostName || lanPlaceholderHost, now),
      parental: supervised ? buildContactReview(identity, contact, now) : null,
    };
  };

  const pair = async (pairing: PeerPairing): Promise<void> => {
    const vault = store.get();
    if (pairing.peerId && pairing.peerId === vault.identity.peerId) return;
    const cohort = cohortCap(vault);
    if (cohort.reached) {
      toaster.showToast(`Alpha Cohort Cap Reached (${cohort.count} / ${cohort.cap} users). Increase cap in Bugs & Ideas to admit more nodes.`);
      return;
    }
    const records = pairingRecords(vault, pairing, clock.now());
    const { contact, parental } = records;
    // The seed node is told again even of a peer that is a contact already; its failures are ignored.
    const sent = [
      seedCall(ctx.seedClient, seedEndpoints.pair, buildSwarmPairRequest(vault.identity, contact)),
      parental ? seedCall(ctx.seedClient, seedEndpoints.parentalRequest, parental.request) : null,
    ];
    store.update((newest) => withPairedContact(newest, records));
    if (parental) {
      toaster.showToast(pendingApprovalToast(contact.displayName));
    }
    shell.update((state) => (state.selectedContactPeerId === contact.peerId ? state : { ...state, selectedContactPeerId: contact.peerId }));
    await Promise.all(sent);
  };

  return {
    onAddPeerContact(displayName, roleLabel, pairedVia, categories, instagramHandle, privateNotes, accountType, peerId, safetyFingerprint) {
      const pairing: PeerPairing = {
        displayName,
        roleLabel,
        pairedVia,
        categories: [...categories],
        instagramHandle: instagramHandle || undefined,
        privateNotes: privateNotes || undefined,
        accountType: accountType || undefined,
        peerId: peerId || undefined,
        safetyFingerprint: safetyFingerprint || undefined,
      };
      if (!awaitingIdentity()) return pair(pairing);
      waiting.push(pairing);
      return Promise.resolve();
    },

    async applyOnboardingPairings() {
      const pairings = waiting.splice(0);
      await Promise.all(pairings.map(pair));
    },

    onToggleNativeContactSync(peerId) {
      const contact = findContact(store.get().contacts, peerId);
      store.update((vault) => withNativeContactSyncToggled(vault, peerId));
      if (!contact) return;
      toaster.showToast(
        contact.nativeAddressBookSyncOptIn === true
          ? `Disabled Native Phone Contacts sync for ${contact.displayName}.`
          : `Opted in to sync ${contact.displayName}'s Rolodex card to Phone Contacts (Private Notepad remains quarantined).`,
      );
    },

    onConfirmRevokeContact(peerId, scope = 'contact_only') {
      const vault = store.get();
      const contact = findContact(vault.contacts, peerId);
      if (!contact) return;
      const k = collectInvitedSubtree(vault.contacts, contact).length;
      const keyFingerprints = Object.fromEntries(contact.categories.map((circle) => [circle, circleKeyFingerprint(random)]));
      const now = clock.now();
      store.update((newest) => withContactRevoked(newest, { peerId, scope, keyFingerprints, now }));
      const name = contact.displayName;
      toaster.showToast(
        scope === 'contact_only'
          ? `Removed ${name} only (kept ${k} invited subtree contact${k === 1 ? '' : 's'}) & rotated keys.`
          : scope === 'contact_and_subtree'
            ? `Removed ${name} + ${k} downstream subtree contact(s) & rotated keys.`
            : `Kept ${name} and pruned ${k} downstream subtree contact(s).`,
      );
    },

    onAddCustomCategory(name) {
      const circle = newCircleName(store.get(), name);
      if (circle === null) return;
      const keyFingerprint = circleKeyFingerprint(random);
      const now = clock.now();
      store.update((vault) => withCustomCircle(vault, circle, keyFingerprint, now));
      toaster.showToast(`Added custom circle [${circle}].`);
    },

    onToggleCategory: (peerId, circle) => store.update((vault) => withCircleToggled(vault, peerId, circle)),
    onToggleGuardian: (peerId) => store.update((vault) => withGuardianToggled(vault, peerId)),
    onSavePrivateNotes: (peerId, text) => store.update((vault) => withPrivateNotes(vault, peerId, text)),

    onResetDistressViaGuardians() {
      const fingerprint = freshFingerprint(random);
      const now = clock.now();
      store.update((vault) => withGuardianRecovery(vault, fingerprint, now));
      toaster.showToast('Simulated New Device Recovery via 3-of-5 Guardians. Local vault unlocked.');
    },

    onExecuteGuardianQuorumRecovery(confirmedPeerIds) {
      const quorum = guardianQuorum(store.get(), confirmedPeerIds);
      if (!quorum.met) {
        toaster.showToast(quorumRefusal(quorum));
        return;
      }
      const fingerprint = freshFingerprint(random);
      const now = clock.now();
      store.update((vault) => withGuardianRecovery(vault, fingerprint, now));
      toaster.showToast(`Account recovered with ${quorum.confirmed} Guardian confirmations!`);
    },
  };
}
