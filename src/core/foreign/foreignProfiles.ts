// A peer entry of a seed node's answer as the merge reads it: the fields of the peer's announce,
// each kept only when it has its type, and its lists with every entry complete.
import { voucherTypes, type VouchCert } from '../../protocol/vouchFormat.ts';
import type { DeviceEndpoint } from '../../protocol/deviceEndpoint.ts';
import type { ExternalLink, SocialPlatform } from '../../protocol/linkRecords.ts';
import type { AccountAgeMode, AliasEntry, BirthdayVisibilityMode, EmailEntry, MailingAddress } from '../../protocol/profileRecords.ts';
import type { SwarmPeer } from '../../protocol/swarmRecords.ts';
import { profileRevisionOf } from '../social/profileRevision.ts';
import { withoutAbsent } from '../social/recordOrder.ts';
import { optionalList, readEach } from './foreignRecords.ts';
import { isRecord, nonEmptyText, numberOr, oneOf, textList, textOr, type Loose } from './looseValues.ts';

const birthdayModes: readonly BirthdayVisibilityMode[] = ['private', 'month_day', 'full_date', 'mm_dd_only', 'full_yyyy_mm_dd'];
const ageModes: readonly AccountAgeMode[] = ['adult_18_plus', 'under_18_supervised'];
const platforms: readonly SocialPlatform[] = ['instagram', 'youtube', 'facebook', 'x', 'github', 'custom'];
const deviceTypes: readonly DeviceEndpoint['deviceType'][] = ['phone', 'tablet', 'laptop_pc', 'home_server'];

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const optionalTexts = (value: unknown) => (Array.isArray(value) ? textList(value) : undefined);

function circleScoped(raw: Loose) {
  return { visibleToCircles: textList(raw.visibleToCircles), authorizedPeerIds: optionalTexts(raw.authorizedPeerIds) };
}

function readAlias(raw: Loose): AliasEntry {
  return withoutAbsent<AliasEntry>({ id: textOr(raw.id), label: textOr(raw.label), aliasName: textOr(raw.aliasName), ...circleScoped(raw) });
}

function readEmail(raw: Loose): EmailEntry {
  return withoutAbsent<EmailEntry>({ id: textOr(raw.id), label: textOr(raw.label), email: textOr(raw.email), ...circleScoped(raw) });
}

function readMailingAddress(raw: Loose): MailingAddress {
  return withoutAbsent<MailingAddress>({
    id: textOr(raw.id),
    label: textOr(raw.label),
    street: textOr(raw.street),
    city: textOr(raw.city),
    stateRegion: textOr(raw.stateRegion),
    postalCode: textOr(raw.postalCode),
    cityStateZip: textOr(raw.cityStateZip),
    country: textOr(raw.country),
    ...circleScoped(raw),
  });
}

function readExternalLink(raw: Loose): ExternalLink {
  return withoutAbsent<ExternalLink>({
    id: textOr(raw.id),
    platform: oneOf(raw.platform, platforms) ?? 'custom',
    handle: textOr(raw.handle),
    sortOrder: typeof raw.sortOrder === 'number' ? raw.sortOrder : undefined,
    visibleToCircles: optionalTexts(raw.visibleToCircles),
    label: textOr(raw.label),
    deepLinkUri: textOr(raw.deepLinkUri),
    webFallbackUrl: textOr(raw.webFallbackUrl),
    authorizedPeerIds: optionalTexts(raw.authorizedPeerIds),
  });
}

function readDeviceEndpoint(raw: Loose): DeviceEndpoint | null {
  if (!nonEmptyText(raw.deviceSubId)) return null;
  return withoutAbsent<DeviceEndpoint>({
    deviceSubId: raw.deviceSubId,
    deviceType: oneOf(raw.deviceType, deviceTypes) ?? 'phone',
    deviceLabel: textOr(raw.deviceLabel),
    priority: numberOr(raw.priority),
    uniqueId: optionalText(raw.uniqueId),
    ipAddress: optionalText(raw.ipAddress),
    online: typeof raw.online === 'boolean' ? raw.online : undefined,
    lastSeenAt: typeof raw.lastSeenAt === 'number' ? raw.lastSeenAt : undefined,
  });
}

/** A certificate is kept whole when it names itself and its sponsor; its signature is checked where it is used. */
function readVouchCert(raw: unknown): VouchCert | undefined {
  if (!isRecord(raw) || !nonEmptyText(raw.vouchId) || !oneOf(raw.voucherType, voucherTypes) || typeof raw.sponsorPeerId !== 'string') return undefined;
  return raw as VouchCert;
}

export function readPeer(raw: Loose): SwarmPeer | null {
  if (!nonEmptyText(raw.peerId)) return null;
  return withoutAbsent<SwarmPeer>({
    peerId: raw.peerId,
    displayName: optionalText(raw.displayName),
    firstName: optionalText(raw.firstName),
    lastName: optionalText(raw.lastName),
    roleLabel: optionalText(raw.roleLabel),
    bio: optionalText(raw.bio),
    avatarUrl: optionalText(raw.avatarUrl),
    dateOfBirth: optionalText(raw.dateOfBirth),
    birthdayVisibilityMode: oneOf(raw.birthdayVisibilityMode, birthdayModes),
    birthdayVisibleToCircles: optionalTexts(raw.birthdayVisibleToCircles),
    aliases: optionalList(raw.aliases, readAlias),
    emails: optionalList(raw.emails, readEmail),
    mailingAddresses: optionalList(raw.mailingAddresses, readMailingAddress),
    externalLinks: optionalList(raw.externalLinks, readExternalLink),
    accountAgeMode: oneOf(raw.accountAgeMode, ageModes),
    vouchedByPeerId: optionalText(raw.vouchedByPeerId),
    vouchedByPeerName: optionalText(raw.vouchedByPeerName),
    vouchedBySigningPubKey: optionalText(raw.vouchedBySigningPubKey),
    vouchCertificate: readVouchCert(raw.vouchCertificate),
    safetyFingerprint: optionalText(raw.safetyFingerprint),
    signingPublicKey: optionalText(raw.signingPublicKey),
    encryptionPublicKey: optionalText(raw.encryptionPublicKey),
    profileUpdatedAt: profileRevisionOf(raw) || undefined,
    deviceEndpoints: readEach(raw.deviceEndpoints, readDeviceEndpoint),
    ageReviewStatus: optionalText(raw.ageReviewStatus),
  });
}

/** The answer's peer entries that read as peers. */
export function readPeers(value: unknown): SwarmPeer[] {
  return readEach(value, readPeer);
}
