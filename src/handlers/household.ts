// What the household pool asks for: a family member's vault slot on the home server, and the
// migration file that a member who moves out takes along. The slots are local records only.
import type { HouseholdTenant, Vault } from '../core/vault/vaultTypes.ts';
import type { NodeContext } from '../node/nodeContext.ts';
import { bytesToHex } from '../protocol/bytes.ts';
import { triggerFileDownload } from '../services/fileDownload.ts';

/** The handlers as the screens receive them, bound to one node context. */
export type HouseholdHandlers = {
  onAddHouseholdTenant: (name: string, role: string, quotaGb: number) => void;
  onExportHouseholdTenantBundle: (tenantUuid: string) => void;
  onRemoveHouseholdTenant: (tenantUuid: string) => void;
};

/** The migration file's record, keys in the order the file carries them. */
export type TenantMigrationBundle = {
  format: 'Tessaloom-Blinded-Tenant-Migration-v1';
  exportedAtIso: string;
  tenantUuid: string;
  dbFileName: string;
  usedStorageGb: number;
  cipherSuite: 'SQLCipher-AES-256-CBC-Argon2id';
  blindedExportChecksumSha256: string;
};

export type MigrationFile = { fileName: string; content: string; type: string };

/** The name as a file-name part: lower case, one "_" per run of other characters, at most 14 characters. */
export function tenantSlug(name: string): string {
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 14);
  return slug === '' ? 'family' : slug;
}

/** A slot for the trimmed name; random is 32 lower-case hexadecimal digits. */
export function buildHouseholdTenant(name: string, role: string, quotaGb: number, random: string, now: number): HouseholdTenant {
  const fingerprint = random.slice(0, 8).toUpperCase();
  return {
    tenantUuid: `${random.slice(0, 8)}-0000-4000-8000-${random.slice(8, 20)}`,
    displayName: `${name} (Family Bulk Archive Vault)`,
    roleInHousehold: role.trim(),
    dbFileName: `user_${tenantSlug(name)}_${random.slice(0, 6)}.db`,
    cipherAlgorithm: 'SQLCipher AES-256-CBC (PBKDF2-SHA512)',
    allocatedQuotaGb: quotaGb,
    usedStorageGb: 0.01,
    isolatedKeyFingerprint: `SQLC · ${fingerprint.slice(0, 4)} · ${fingerprint.slice(4, 8)} · TPM-SEALED`,
    lastActiveAt: now,
    exportedMigrationBundleAt: null,
  };
}

/** The file a departing member takes along; its checksum is drawn fresh at each export. */
export function migrationFile(tenant: HouseholdTenant, now: number, checksum: string): MigrationFile {
  const bundle: TenantMigrationBundle = {
    format: 'Tessaloom-Blinded-Tenant-Migration-v1',
    exportedAtIso: new Date(now).toISOString(),
    tenantUuid: tenant.tenantUuid,
    dbFileName: tenant.dbFileName,
    usedStorageGb: tenant.usedStorageGb,
    cipherSuite: 'SQLCipher-AES-256-CBC-Argon2id',
    blindedExportChecksumSha256: checksum,
  };
  return {
    fileName: `${tenant.dbFileName.replace(/\.db$/, '')}-migration.tlvault`,
    content: JSON.stringify(bundle, null, 2),
    type: 'application/json;charset=utf-8',
  };
}

// ---- The changes to the vault ----

export function withHouseholdTenant(vault: Readonly<Vault>, tenant: HouseholdTenant): Vault {
  return { ...vault, householdTenants: [...(vault.householdTenants ?? []), tenant] };
}

export function withTenantExported(vault: Readonly<Vault>, tenantUuid: string, now: number): Vault {
  const tenants = vault.householdTenants ?? [];
  if (!tenants.some((tenant) => tenant.tenantUuid === tenantUuid)) return vault;
  return {
    ...vault,
    householdTenants: tenants.map((tenant) => (tenant.tenantUuid === tenantUuid ? { ...tenant, exportedMigrationBundleAt: now } : tenant)),
  };
}

export function withoutHouseholdTenant(vault: Readonly<Vault>, tenantUuid: string): Vault {
  const tenants = vault.householdTenants ?? [];
  if (!tenants.some((tenant) => tenant.tenantUuid === tenantUuid)) return vault;
  return { ...vault, householdTenants: tenants.filter((tenant) => tenant.tenantUuid !== tenantUuid) };
}

// ---- The handlers ----

export function createHouseholdHandlers(ctx: NodeContext, saveFile: (file: MigrationFile) => void = (file) => triggerFileDownload(file.fileName, file.content, file.type)): HouseholdHandlers {
  const { vault: store, toaster, clock, random } = ctx;
  return {
    onAddHouseholdTenant(name, role, quotaGb) {
      const trimmed = name.trim();
      if (trimmed === '') return;
      const tenant = buildHouseholdTenant(trimmed, role, quotaGb, bytesToHex(random.bytes(16)), clock.now());
      store.update((vault) => withHouseholdTenant(vault, tenant));
      toaster.showToast(`Added ${trimmed} to the Home Server Bulk Storage Pool (${quotaGb} GB quota · Forever Retention).`);
    },

    onExportHouseholdTenantBundle(tenantUuid) {
      const tenant = (store.get().householdTenants ?? []).find((entry) => entry.tenantUuid === tenantUuid);
      if (!tenant) return;
      const now = clock.now();
      saveFile(migrationFile(tenant, now, bytesToHex(random.bytes(32))));
      store.update((vault) => withTenantExported(vault, tenantUuid, now));
      toaster.showToast(`Exported blinded migration archive (${tenant.dbFileName}) for move-out to a new server.`);
    },

    onRemoveHouseholdTenant(tenantUuid) {
      store.update((vault) => withoutHouseholdTenant(vault, tenantUuid));
      // Said also when no slot matched: a second press, or another tab, removed it first, and it is gone either way.
      toaster.showToast('Removed household bulk vault slot.');
    },
  };
}
