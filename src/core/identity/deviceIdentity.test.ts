import { describe, expect, it } from 'vitest';
import { describeLocalDevice, deviceSubIdIn, deviceSubIdStorageKey } from './deviceIdentity.ts';
import { memoryStorage } from '../../testing/memoryStorage.ts';
import type { DeviceProfile } from '../vault/vaultTypes.ts';

const pcProfile = (autoOffloadToArchivalNode: boolean) => ({ pc_linux: { autoOffloadToArchivalNode } as DeviceProfile });
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile';
const windows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)';
const linux = 'Mozilla/5.0 (X11; Linux x86_64)';

const noPage = (userAgent: string) => ({ hasPage: false, storage: null, userAgent });

describe('describeLocalDevice', () => {
  it.each([
    ['phone', undefined, undefined, android, 'phone', 'Android Phone (Primary)', 1],
    ['phone', undefined, undefined, linux, 'phone', 'Mobile Phone (Primary)', 1],
    ['watch', undefined, undefined, linux, 'phone', 'Mobile Phone (Primary)', 1],
    ['tablet', undefined, undefined, android, 'tablet', 'Tablet Node', 3],
    ['pc_linux', pcProfile(false), 'Attic Box', linux, 'home_server', 'Attic Box (Home Server)', 2],
    ['pc_linux', false, 'Linux Mint Archive', windows, 'home_server', 'Windows Desktop PC (Home Server)', 2],
    ['pc_linux', undefined, '', linux, 'home_server', 'Home Archive Server PC', 2],
    ['pc_linux', pcProfile(true), 'Attic Box', linux, 'laptop_pc', 'Attic Box (Laptop / Client PC)', 3],
    ['pc_linux', true, 'Linux Mint Archive', windows, 'laptop_pc', 'Main Laptop / Client PC', 3],
  ] as const)('%s with %j and archive %j on %s is a %s named "%s", priority %i', (formFactor, profiles, archive, userAgent, type, label, priority) => {
    expect(describeLocalDevice(noPage(userAgent), formFactor, profiles, archive)).toEqual({
      deviceSubId: `dev-${type}-node`,
      deviceType: type,
      deviceLabel: label,
      priority,
    });
  });

  it('reads the offload flag of the active form factor only', () => {
    const profiles = { phone: { autoOffloadToArchivalNode: true } as DeviceProfile, ...pcProfile(false) };
    expect(describeLocalDevice(noPage(linux), 'pc_linux', profiles).deviceType).toBe('home_server');
  });
});

describe('device sub-id', () => {
  it('is made once as dev-<type>-<six upper-case hex digits>, stored, and kept', () => {
    const storage = memoryStorage();
    const made = deviceSubIdIn(storage, 'phone');
    expect(made).toMatch(/^dev-phone-[0-9A-F]{6}$/);
    expect(storage.entries.get(deviceSubIdStorageKey)).toBe(made);
    expect(deviceSubIdIn(storage, 'home_server')).toBe(made);
  });

  it.each([
    ['a stored value of six characters, whatever type it names', 'dev-xy', 'dev-xy'],
    ['a stored value of another type', 'dev-tablet-00AA11', 'dev-tablet-00AA11'],
  ])('keeps %s', (_case, stored, expected) => {
    expect(deviceSubIdIn(memoryStorage({ [deviceSubIdStorageKey]: stored }), 'phone')).toBe(expected);
  });

  it('replaces a stored value shorter than six characters', () => {
    expect(deviceSubIdIn(memoryStorage({ [deviceSubIdStorageKey]: 'dev-x' }), 'tablet')).toMatch(/^dev-tablet-[0-9A-F]{6}$/);
  });

  it('falls back to dev-<type>-local when storage is missing or refuses the write', () => {
    expect(deviceSubIdIn(null, 'laptop_pc')).toBe('dev-laptop_pc-local');
    expect(deviceSubIdIn(memoryStorage({}, { refusesWrites: true }), 'phone')).toBe('dev-phone-local');
  });
});
