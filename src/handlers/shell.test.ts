import { describe, expect, it, vi } from 'vitest';
import { createShellActions } from './shell.ts';
import { acknowledgedBuildKey, displayModeKey } from '../core/shell/shellStorage.ts';
import { testRuntime } from '../testing/testRuntime.ts';
import { memoryStorage } from '../testing/memoryStorage.ts';

function setup() {
  const storage = memoryStorage();
  const store = testRuntime({ storage }).context.shell;
  const onUnlocked = vi.fn();
  return { storage, store, onUnlocked, actions: createShellActions({ store, storage, onUnlocked }) };
}

describe('shell actions', () => {
  it('keeps the build tools on screen when leaving advanced mode, and closes the seed domain drawer', () => {
    const { storage, store, actions } = setup();
    actions.onChangeDisplayMode('advanced');
    actions.openTab('rust_workbench');
    actions.toggleSeedDrawer();
    expect(store.get().seedDrawerOpen).toBe(true);

    actions.onChangeDisplayMode('clean');
    expect(store.get()).toMatchObject({ displayMode: 'clean', activeTab: 'rust_workbench', seedDrawerOpen: false });
    expect(storage.entries.get(displayModeKey)).toBe('clean');

    actions.toggleSeedDrawer();
    expect(store.get().seedDrawerOpen).toBe(false);
  });

  it('closes the drawer when another tab opens', () => {
    const { store, actions } = setup();
    actions.onChangeDisplayMode('advanced');
    actions.openTab('rust_workbench');
    actions.toggleSeedDrawer();
    actions.openTab('storage');
    actions.openTab('rust_workbench');
    expect(store.get().seedDrawerOpen).toBe(false);
  });

  it('opens the build tools from the wizard in advanced mode and leaves a lock in place', () => {
    const { storage, store, actions, onUnlocked } = setup();
    store.update((s) => ({ ...s, wizardOpen: true, locked: true }));
    actions.onOpenBuildAndDeploy();
    expect(store.get()).toMatchObject({ wizardOpen: false, locked: true, displayMode: 'advanced', activeTab: 'rust_workbench' });
    expect(storage.entries.get(displayModeKey)).toBe('advanced');

    actions.onUnlockSuccess();
    expect(store.get()).toMatchObject({ locked: false, activeTab: 'rust_workbench' });
    expect(onUnlocked).toHaveBeenCalledOnce();
  });

  it('stores an acknowledged build time', () => {
    const { storage, store, actions } = setup();
    actions.acknowledgeBuild(1_761_480_000_000);
    expect(store.get().acknowledgedBuildTime).toBe(1_761_480_000_000);
    expect(storage.entries.get(acknowledgedBuildKey)).toBe('1761480000000');
  });

  describe('the chat notice', () => {
    const notice = { channelId: 'chan-direct-a-b', senderLabel: 'Amy', previewText: 'hi', timestamp: 1, packetId: 'msg-1' };
    const alertLine = '💬 New message from Amy: "hi"';

    /** A notice and its toast line on screen, with the feed open. */
    function noticed() {
      const shell = setup();
      shell.store.update((s) => ({ ...s, activeTab: 'feed', chatNotice: notice, toast: alertLine }));
      return shell;
    }

    it.each<[string, (actions: ReturnType<typeof setup>['actions']) => void]>([
      ['its Open Chat', (actions) => actions.openChatNotice()],
      ['the chat tab, on the conversation last open there', (actions) => {
        actions.onSelectChannel(notice.channelId);
        actions.openTab('messages');
      }],
      ['the conversation list, once on the chat tab', (actions) => {
        actions.openTab('messages');
        actions.onSelectChannel(notice.channelId);
      }],
    ])('goes with its toast line when its conversation opens by %s', (_way, open) => {
      const { store, actions } = noticed();
      open(actions);
      expect(store.get()).toMatchObject({ activeChannelId: notice.channelId, activeTab: 'messages', chatNotice: null, toast: null });
    });

    it('stays while another conversation or another tab opens', () => {
      const { store, actions } = noticed();
      actions.openTab('messages');
      actions.onSelectChannel('chan-group-x');
      actions.onOpenAlphaGroupChat();
      actions.openTab('pairing');
      expect(store.get()).toMatchObject({ chatNotice: notice, toast: alertLine });
    });
  });
});
