// The feed's panels: each kind open on one post at a time, the kinds independent, and an edit's
// start the one step that closes a delete confirmation.
import { describe, expect, it } from 'vitest';
import { closePanel, noOpenPanels, postsWithOpenPanels, togglePanel, type OpenPanels, type PanelKind } from './feedPanels.ts';

/**
 * Builds a full state from the named kinds alone, leaving the rest closed, so each row shows just
 * the panels that matter to it.
 */
const open = (panels: Partial<OpenPanels>): OpenPanels => ({ ...noOpenPanels, ...panels });

describe('toggling a panel', () => {
  // Each row gives the state before, the kind and post toggled, and the state after. The same post
  // closes a kind and another post moves it. Only starting an edit reaches across kinds: it clears
  // the delete confirmation even on a different post, while opening a delete leaves the edit
  // alone.
  it.each<[string, OpenPanels, PanelKind, string, OpenPanels]>([
    ['Delete on a post being edited keeps the edit', open({ edit: 'p1' }), 'delete', 'p1', open({ edit: 'p1', delete: 'p1' })],
    ['starting an edit closes the delete confirmation', open({ delete: 'p1' }), 'edit', 'p1', open({ edit: 'p1' })],
    ['starting an edit elsewhere closes it too', open({ delete: 'p2' }), 'edit', 'p1', open({ edit: 'p1' })],
    ['Delete on a second post moves the confirmation', open({ delete: 'p1', edit: 'p1' }), 'delete', 'p2', open({ delete: 'p2', edit: 'p1' })],
    ['Edit on the post being edited closes the edit', open({ edit: 'p1', packet: 'p1' }), 'edit', 'p1', open({ packet: 'p1' })],
    ['the packet panel leaves the others open', open({ edit: 'p1', hide: 'p3' }), 'packet', 'p1', open({ edit: 'p1', hide: 'p3', packet: 'p1' })],
    ['the hide panel moves between posts', open({ hide: 'p3' }), 'hide', 'p4', open({ hide: 'p4' })],
  ])('%s', (_case, before, kind, postId, after) => {
    // Compares the whole state, so an unwanted change to another kind fails the row too.
    expect(togglePanel(before, kind, postId)).toEqual(after);
  });
});

it('closes one kind on its own post only, so a save that ends after the edit moved on leaves the new edit open', () => {
  const panels = open({ edit: 'p1', delete: 'p1' });
  expect(closePanel(panels, 'delete', 'p1')).toEqual(open({ edit: 'p1' }));
  // The edit has moved to p2 by the time p1's save closes its panel; the ids differ, so nothing
  // changes.
  expect(closePanel(open({ edit: 'p2' }), 'edit', 'p1')).toEqual(open({ edit: 'p2' }));
});

it.each<[string, OpenPanels, string[]]>([
  ['none open', noOpenPanels, []],
  ['panels on different posts', open({ edit: 'p1', hide: 'p3' }), ['p1', 'p3']],
  ['several panels on one post, named once', open({ edit: 'p1', delete: 'p1', packet: 'p2' }), ['p1', 'p2']],
])('names the posts to keep drawn with %s', (_case, panels, posts) => {
  // Sorted because the order of the ids is not part of the rule; p1, open in two kinds, must still
  // appear once.
  expect(postsWithOpenPanels(panels).sort()).toEqual(posts);
});
