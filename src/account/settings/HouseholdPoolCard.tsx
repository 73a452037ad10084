// The household bulk storage pool card: family members' vault slots on the home server, each one
// exportable as a migration file, and the form that adds one.
import { useState } from 'react';
import { Users } from 'lucide-react';
import type { ArchivalNode, HouseholdTenant } from '../../core/vault/vaultTypes.ts';
import type { HouseholdHandlers } from '../../handlers/household.ts';
import type { Contact } from '../../protocol/socialRecords.ts';
import { defaultHouseholdRole } from './settingsModel.ts';
import { actionClass, badgeClass, boxClass, cardClass, fieldClass, hintClass, selectClass, smallHeadingClass, titleClass } from './settingsStyles.ts';

export type HouseholdPoolCardProps = {
  contacts: Contact[];
  archivalNode: ArchivalNode;
  householdTenants: HouseholdTenant[];
} & Partial<Pick<HouseholdHandlers, 'onAddHouseholdTenant' | 'onExportHouseholdTenantBundle' | 'onRemoveHouseholdTenant'>>;

const quotaChoices: readonly [number, string][] = [
  [250, '250 GB Pool'],
  [500, '500 GB Pool'],
  [1000, '1 TB Pool'],
  [2000, '2 TB Pool'],
];

export function HouseholdPoolCard({ contacts, archivalNode, householdTenants, onAddHouseholdTenant, onExportHouseholdTenantBundle, onRemoveHouseholdTenant }: HouseholdPoolCardProps) {
  const [name, setName] = useState('Odile');
  const [role, setRole] = useState('Household Family Member · Full Bulk Archive Pool');
  const [quota, setQuota] = useState(500);
  const pickable = contacts.filter((contact) => !contact.isRevoked);
  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    onAddHouseholdTenant?.(trimmed, role.trim() || defaultHouseholdRole, quota);
    setName('');
  };
  return (
    <section className={cardClass} aria-labelledby="household-title">
      <p className={smallHeadingClass}>HOUSEHOLD FAMILY BULK ARCHIVE POOL (NOT LIMITED TO 1–5 GB FRIEND BUCKETS)</p>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h3 id="household-title" className={`${titleClass} flex items-center gap-2`}>
          <Users className="h-4 w-4 text-[var(--accent)]" aria-hidden="true" />
          <span>
            Household Family Bulk Storage Pool (<code>user_&lt;uuid&gt;.db</code> on {archivalNode.name})
          </span>
        </h3>
        <span className={badgeClass}>
          {householdTenants.length} Family Bulk Vault(s) on {archivalNode.name}
        </span>
      </div>
      <p className={hintClass}>
        Add household family members (like <strong>Odile</strong>) to your Home Server's main <strong>Bulk Storage Pool</strong> (<code>250 GB – 2 TB+</code> per person,
        kept forever). Each family member gets an isolated, encrypted SQLCipher vault on this PC.
      </p>
      <div className={boxClass}>
        <p className="text-xs font-bold">Add Family Member (e.g. Odile) to Home Server Bulk Storage Pool</p>
        <label className="block space-y-1 text-xs font-semibold" htmlFor="household-name">
          Select Paired Contact or Enter Family Member Name:
        </label>
        <div className="flex flex-wrap gap-2">
          {pickable.length > 0 && (
            <select
              aria-label="Pick a paired contact"
              className={selectClass}
              value=""
              onChange={(event) => {
                if (event.target.value) setName(event.target.value);
              }}
            >
              <option value="">Pick Contact…</option>
              {pickable.map((contact) => (
                <option key={contact.peerId} value={contact.displayName}>
                  {contact.displayName}
                </option>
              ))}
            </select>
          )}
          <input id="household-name" className={`${fieldClass} min-w-40 flex-1`} placeholder="e.g. Odile" value={name} onChange={(event) => setName(event.target.value)} />
        </div>
        <label className="block space-y-1 text-xs font-semibold">
          <span>Household Role / Retention Policy:</span>
          <input className={fieldClass} value={role} onChange={(event) => setRole(event.target.value)} />
        </label>
        <div className="flex flex-wrap items-center gap-2">
          <label className="flex items-center gap-2 text-xs font-semibold">
            <span>Bulk Pool Quota:</span>
            <select
              className={selectClass}
              value={quota}
              onChange={(event) => setQuota(Number(event.target.value))}
            >
              {quotaChoices.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className={actionClass} onClick={add}>
            + Add to Bulk Pool
          </button>
        </div>
      </div>
      <ul className="space-y-2">
        {householdTenants.map((tenant) => (
          <li key={tenant.tenantUuid} className={`${boxClass} text-xs`} data-testid="household-tenant">
            <p className="font-bold">{tenant.displayName}</p>
            <p className="opacity-80">{tenant.roleInHousehold}</p>
            <p>
              <span className="font-semibold">Isolated File:</span> <span className="font-mono">{tenant.dbFileName}</span>
            </p>
            <p>
              <span className="font-semibold">Retention:</span> Forever (Bulk Archive)
            </p>
            <p>
              <span className="font-semibold">Bulk Pool Quota:</span> {tenant.usedStorageGb} GB / {tenant.allocatedQuotaGb} GB
            </p>
            {tenant.exportedMigrationBundleAt !== null && tenant.exportedMigrationBundleAt !== undefined && (
              <p className="font-semibold text-[var(--accent)]">
                ✓ Exported blinded <code>.tlvault</code> archive
              </p>
            )}
            <div className="flex flex-wrap gap-2">
              <button
                type="button"
                className={actionClass}
                title="One-click blinded migration/export when a household member or roommate moves out"
                onClick={() => onExportHouseholdTenantBundle?.(tenant.tenantUuid)}
              >
                Export <code>.tlvault</code>
              </button>
              {householdTenants.length > 1 && (
                <button
                  type="button"
                  className={actionClass}
                  title="Remove household vault slot"
                  aria-label={`Remove household vault slot of ${tenant.displayName}`}
                  onClick={() => onRemoveHouseholdTenant?.(tenant.tenantUuid)}
                >
                  Remove
                </button>
              )}
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
