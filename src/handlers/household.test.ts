// Household vault slots and their migration file against a real store.
import { describe, expect, it } from 'vitest';
import type { Vault } from '../core/vault/vaultTypes.ts';
import { onboardedNode } from '../testing/handlerNode.ts';
import { createHouseholdHandlers, tenantSlug, type MigrationFile } from './household.ts';

function node() {
  const handlerNode = onboardedNode();
  handlerNode.ctx.vault.update((vault: Vault) => ({ ...vault, householdTenants: [] }));
  const saved: MigrationFile[] = [];
  const handlers = createHouseholdHandlers(handlerNode.ctx, (file) => saved.push(file));
  return { ...handlerNode, handlers, saved, toast: () => handlerNode.ctx.shell.get().toast };
}

describe('a household slot', () => {
  it('is added under the trimmed name with its file name, uuid and quota', () => {
    const { handlers, vault, toast } = node();
    handlers.onAddHouseholdTenant('  Odile ', ' Household Family Member · Forever Bulk Archive ', 500);
    const [tenant] = vault().householdTenants;
    expect(tenant).toMatchObject({
      displayName: 'Odile (Family Bulk Archive Vault)',
      roleInHousehold: 'Household Family Member · Forever Bulk Archive',
      allocatedQuotaGb: 500,
      usedStorageGb: 0.01,
      exportedMigrationBundleAt: null,
    });
    expect(tenant?.dbFileName).toMatch(/^user_odile_[0-9a-f]{6}\.db$/);
    expect(tenant?.tenantUuid).toMatch(/^[0-9a-f]{8}-0000-4000-8000-[0-9a-f]{12}$/);
    expect(tenant?.isolatedKeyFingerprint).toMatch(/^SQLC · [0-9A-F]{4} · [0-9A-F]{4} · TPM-SEALED$/);
    expect(toast()).toBe('Added Odile to the Home Server Bulk Storage Pool (500 GB quota · Forever Retention).');
  });

  it('is removed by its uuid; an unknown uuid changes nothing and still says the slot is removed', () => {
    const { handlers, vault, toast, ctx } = node();
    handlers.onAddHouseholdTenant('Odile', 'Member', 250);
    const before = vault();
    const uuid = before.householdTenants[0]?.tenantUuid ?? '';
    ctx.toaster.dismissToast();
    handlers.onRemoveHouseholdTenant('no-such-slot');
    expect(vault()).toBe(before);
    expect(toast()).toBe('Removed household bulk vault slot.');
    ctx.toaster.dismissToast();
    handlers.onRemoveHouseholdTenant(uuid);
    expect(vault().householdTenants).toEqual([]);
    expect(toast()).toBe('Removed household bulk vault slot.');
  });

  it('is not added for a blank name', () => {
    const { handlers, vault } = node();
    handlers.onAddHouseholdTenant('   ', 'x', 250);
    expect(vault().householdTenants).toEqual([]);
  });

  it.each([
    ['!!!', 'family'],
    ['Maximiliane von Anhalt', 'maximiliane_vo'],
    ['  Jo-Ann  O’Neil ', 'jo_ann_o_neil'],
  ])('takes the slug of %j as %j', (name, slug) => expect(tenantSlug(name)).toBe(slug));
});

describe('the migration export', () => {
  it('saves the bundle with its keys in order and a fresh checksum each time, and marks the slot', () => {
    const { handlers, vault, saved, toast } = node();
    handlers.onAddHouseholdTenant('Odile', 'Member', 250);
    const [tenant] = vault().householdTenants;
    if (!tenant) throw new Error('no tenant');
    handlers.onExportHouseholdTenantBundle(tenant.tenantUuid);
    handlers.onExportHouseholdTenantBundle(tenant.tenantUuid);
    expect(saved[0]?.fileName).toBe(tenant.dbFileName.replace(/\.db$/, '-migration.tlvault'));
    expect(saved[0]?.type).toBe('application/json;charset=utf-8');
    const bundles = saved.map((file) => JSON.parse(file.content) as Record<string, unknown>);
    expect(Object.keys(bundles[0] ?? {})).toEqual(['format', 'exportedAtIso', 'tenantUuid', 'dbFileName', 'usedStorageGb', 'cipherSuite', 'blindedExportChecksumSha256']);
    expect(bundles[0]?.blindedExportChecksumSha256).toMatch(/^[0-9a-f]{64}$/);
    expect(bundles[0]?.blindedExportChecksumSha256).not.toBe(bundles[1]?.blindedExportChecksumSha256);
    expect(bundles[0]?.exportedAtIso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(saved[0]?.content.split('\n')[1]).toBe('  "format": "Tessaloom-Blinded-Tenant-Migration-v1",');
    expect(vault().householdTenants[0]?.exportedMigrationBundleAt).not.toBeNull();
    expect(toast()).toBe(`Exported blinded migration archive (${tenant.dbFileName}) for move-out to a new server.`);
  });
});
