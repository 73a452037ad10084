// The person's own profile editor, shown in the profile dialog and in the settings' profile tab:
// its tab row, the open tab and the save footer. Every change goes to the profile handlers.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ProfileHandlers } from '../../handlers/profile.ts';
import type { Identity } from '../../core/vault/vaultTypes.ts';
import type { ThemeSchemeKey } from '../../core/theme/themeSchemes.ts';
import { defaultAllCategories, toggledCircle } from '../shared/circles.ts';
import { AliasesTab, type AliasForm } from './AliasesTab.tsx';
import { AppearanceSeedTab } from './AppearanceSeedTab.tsx';
import { accentButtonClass, buttonClass } from './editorStyles.ts';
import { IdentityTab, type PhotoStatus } from './IdentityTab.tsx';
import {
  composedDisplayName, editorFieldsFrom, loadedValuesKey, lockedBirthDate, newAliasEntry, newEmailEntry, newMailingAddress,
  nextAliasLabel, profileUpdateOf, reloadedFields, sentFields, type AddressForm, type EditorFields, type SaveOverride,
} from './profileEditorModel.ts';
import { RolodexTab, type EmailForm } from './RolodexTab.tsx';
import { SocialLinksTab } from './SocialLinksTab.tsx';
import { useTimedMark } from './useTimedMark.ts';
import { TabBar } from '../../ui/TabBar.tsx';

export type ProfileEditorProps = Partial<
  Pick<
    ProfileHandlers,
    'onUpdateIdentityProfile' | 'onAddOwnExternalLink' | 'onRemoveOwnExternalLink' | 'onToggleAccountAgeMode' | 'prepareProfilePhoto' | 'copySeedPhrase'
  >
> & {
  identity: Identity;
  /** The node's clock. */
  now: () => number;
  allCategories?: readonly string[];
  isModal?: boolean;
  onClose?: () => void;
  onOpenQuarterlySeedVerifyModal?: () => void;
  onOpenOnboardingWizard?: () => void;
};

type EditorTab = 'identity_dob' | 'rolodex' | 'aliases' | 'social_links' | 'appearance_seed';

const savedMarkMs = 2_500;

type Loaded = {
  key: string;
  /** The values last loaded from the identity or sent by a save: what the identity should hold. */
  expected: EditorFields;
  fields: EditorFields;
};

type Entry = { id: string; visibleToCircles: string[] };
const withCircleToggled = <T extends Entry>(entries: T[], id: string, circle: string): T[] =>
  entries.map((entry) => (entry.id === id ? { ...entry, visibleToCircles: toggledCircle(entry.visibleToCircles, circle) } : entry));

export function ProfileEditor(props: ProfileEditorProps) {
  const { identity, isModal = false, onClose, onUpdateIdentityProfile } = props;
  const allCategories = props.allCategories ?? defaultAllCategories;
  const key = loadedValuesKey(identity);
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const fields = editorFieldsFrom(identity);
    return { key, expected: fields, fields };
  });
  let fields = loaded.fields;
  // A changed identity replaces only the values it changed, so a sync tick or a save's echo keeps what is typed.
  if (loaded.key !== key) {
    const stored = editorFieldsFrom(identity);
    fields = reloadedFields(loaded.fields, loaded.expected, stored);
    setLoaded({ key, expected: stored, fields });
  }
  // A save that ends after an await (a checked photo) sends the editor's values of that moment.
  const latest = useRef({ identity, fields });
  useLayoutEffect(() => {
    latest.current = { identity, fields };
  });
  const [tab, setTab] = useState<EditorTab>('identity_dob');
  const [addressForm, setAddressForm] = useState<AddressForm>({ kind: 'Home', street: '', city: '', state: '', postalCode: '', country: 'USA', circles: ['Family'] });
  const [emailForm, setEmailForm] = useState<EmailForm>({ kind: 'Personal', address: '', circles: ['Family'] });
  const [aliasForm, setAliasForm] = useState<AliasForm>({ label: 'Alias 1 (Family & Friends)', screenName: '', circles: ['Family'] });
  const [photoStatus, setPhotoStatus] = useState<PhotoStatus>(null);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [saved, flashSaved] = useTimedMark(savedMarkMs);

  const change = (next: Partial<EditorFields>) => setLoaded((current) => ({ ...current, fields: { ...current.fields, ...next } }));
  const displayName = composedDisplayName(fields, identity);
  const birthDate = lockedBirthDate(identity);
  const links = Array.isArray(identity.externalLinks) ? identity.externalLinks : [];

  const saveWith = (next: Partial<EditorFields>, override: SaveOverride) => {
    const { identity: current, fields: typed } = latest.current;
    const update = profileUpdateOf(current, { ...typed, ...next }, override);
    // Committed before the store answers, so the identity the save brings back is known as its echo.
    flushSync(() => setLoaded((state) => ({ ...state, expected: sentFields(current, update), fields: { ...state.fields, ...next } })));
    void onUpdateIdentityProfile?.(update);
    flashSaved();
  };
  const save = () => saveWith({}, {});

  const uploadPhoto = async (file: File | null) => {
    const { prepareProfilePhoto } = props;
    if (!file || !prepareProfilePhoto) return;
    setPhotoStatus(null);
    setPhotoBusy(true);
    const outcome = await prepareProfilePhoto(file);
    setPhotoBusy(false);
    if (outcome.kind === 'unreadable') return;
    if (outcome.kind === 'refused') {
      setPhotoStatus({ kind: 'refused', message: outcome.reason });
      return;
    }
    setPhotoStatus({ kind: 'accepted', message: `✓ RAM PDQ Gate passed (${outcome.pdqHashHex.slice(0, 12)}… · RAM zeroized) — Profile photo synced to Swarm!` });
    saveWith({ avatarUrl: outcome.dataUrl }, { avatarUrl: outcome.dataUrl });
  };

  const addAddress = () => {
    const address = newMailingAddress(addressForm, props.now());
    if (!address) return;
    const mailingAddresses = [...fields.mailingAddresses, address];
    setAddressForm((form) => ({ ...form, street: '', city: '', state: '', postalCode: '' }));
    saveWith({ mailingAddresses }, { mailingAddresses });
  };
  const addEmail = () => {
    const entry = newEmailEntry(emailForm.kind, emailForm.address, emailForm.circles, props.now());
    if (!entry) return;
    const emails = [...fields.emails, entry];
    setEmailForm((form) => ({ ...form, address: '' }));
    saveWith({ emails }, { emails });
  };
  const addAlias = () => {
    const entry = newAliasEntry(aliasForm.label, aliasForm.screenName, aliasForm.circles, fields.aliases.length, props.now());
    if (!entry) return;
    const aliases = [...fields.aliases, entry];
    setAliasForm((form) => ({ ...form, screenName: '', label: nextAliasLabel(aliases.length) }));
    saveWith({ aliases }, { aliases });
  };

  const leaveFor = (open?: () => void) =>
    open &&
    (() => {
      onClose?.();
      open();
    });

  const tabs: [EditorTab, string][] = [
    ['identity_dob', 'Identity & DOB'],
    ['rolodex', `Living Rolodex (${fields.emails.length + fields.mailingAddresses.length})`],
    ['aliases', `Aliases (${fields.aliases.length})`],
    ['social_links', `Links (${links.length})`],
    ['appearance_seed', 'Theme & Seed'],
  ];

  return (
    <div className="space-y-3">
      {/* In the dialog the tab row stays at the top of the scrolling sheet, so choosing a tab never moves it. */}
      <TabBar
        tabs={tabs}
        selected={tab}
        onSelect={setTab}
        label="Profile sections"
        className={isModal ? 'sticky top-0 z-10 -mx-4 flex flex-wrap gap-1.5 bg-[var(--card)] px-4 py-3' : 'flex flex-wrap gap-1.5'}
      />

      <div role="tabpanel" aria-label={tabs.find(([value]) => value === tab)?.[1]}>
        {tab === 'identity_dob' && (
          <IdentityTab
            fields={fields}
            onChange={change}
            displayName={displayName}
            birthDate={birthDate}
            allCategories={allCategories}
            photoStatus={photoStatus}
            photoBusy={photoBusy}
            onUploadPhoto={(file) => void uploadPhoto(file)}
            onEditRolodex={() => setTab('rolodex')}
            accountAgeMode={identity.accountAgeMode}
            onToggleAccountAgeMode={
              props.onToggleAccountAgeMode &&
              (() => props.onToggleAccountAgeMode?.(identity.accountAgeMode === 'under_18_supervised' ? 'adult_18_plus' : 'under_18_supervised'))
            }
            onRerunOnboarding={leaveFor(props.onOpenOnboardingWizard)}
          />
        )}
        {tab === 'rolodex' && (
          <RolodexTab
            allCategories={allCategories}
            addresses={fields.mailingAddresses}
            emails={fields.emails}
            addressForm={addressForm}
            emailForm={emailForm}
            onAddressForm={(next) => setAddressForm((form) => ({ ...form, ...next }))}
            onEmailForm={(next) => setEmailForm((form) => ({ ...form, ...next }))}
            onAddAddress={addAddress}
            onAddEmail={addEmail}
            onRemoveAddress={(id) => {
              const mailingAddresses = fields.mailingAddresses.filter((entry) => entry.id !== id);
              saveWith({ mailingAddresses }, { mailingAddresses });
            }}
            onRemoveEmail={(id) => {
              const emails = fields.emails.filter((entry) => entry.id !== id);
              saveWith({ emails }, { emails });
            }}
            onToggleAddressCircle={(id, circle) => change({ mailingAddresses: withCircleToggled(fields.mailingAddresses, id, circle) })}
            onToggleEmailCircle={(id, circle) => change({ emails: withCircleToggled(fields.emails, id, circle) })}
          />
        )}
        {tab === 'aliases' && (
          <AliasesTab
            allCategories={allCategories}
            aliases={fields.aliases}
            form={aliasForm}
            onForm={(next) => setAliasForm((form) => ({ ...form, ...next }))}
            onAdd={addAlias}
            onRemove={(id) => {
              const aliases = fields.aliases.filter((entry) => entry.id !== id);
              saveWith({ aliases }, { aliases });
            }}
            onToggleCircle={(id, circle) => change({ aliases: withCircleToggled(fields.aliases, id, circle) })}
          />
        )}
        {tab === 'social_links' && (
          <SocialLinksTab
            links={links}
            allCategories={allCategories}
            onAddOwnExternalLink={props.onAddOwnExternalLink}
            onRemoveOwnExternalLink={props.onRemoveOwnExternalLink}
          />
        )}
        {tab === 'appearance_seed' && (
          <AppearanceSeedTab
            now={props.now}
            themeKey={fields.themeScheme}
            onPickTheme={(themeScheme: ThemeSchemeKey) => saveWith({ themeScheme }, { themeScheme })}
            seedPhrase={identity.seedPhrase}
            nextVerifyAt={identity.seedPhraseNextVerifyAt}
            onVerifySeed={leaveFor(props.onOpenQuarterlySeedVerifyModal)}
            copySeedPhrase={props.copySeedPhrase}
          />
        )}
      </div>

      <div className="flex flex-wrap items-center justify-end gap-2 border-t border-[var(--border)] pt-3">
        {saved && <span role="status" className="mr-auto text-xs font-semibold text-[var(--accent)]">Saved &amp; Synced ✓</span>}
        {isModal && onClose && (
          <button type="button" className={buttonClass} onClick={onClose}>Close</button>
        )}
        <button
          type="button"
          className={accentButtonClass}
          onClick={() => {
            save();
            if (isModal) onClose?.();
          }}
        >
          Save &amp; Sync Profile
        </button>
      </div>
    </div>
  );
}
