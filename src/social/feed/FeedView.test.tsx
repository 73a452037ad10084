// @vitest-environment happy-dom
// The feed's rendering rules without a browser: the composer's circles, custom circle field,
// style reset and EXIF box, late and pending link previews, the empty states, the hidden list and the one-at-a-time delete confirmation.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInitialVault } from '../../core/vault/createInitialVault.ts';
import type { ArticleLink } from '../../protocol/linkRecords.ts';
import type { Contact, Post } from '../../protocol/socialRecords.ts';
import { FeedView, type FeedViewProps } from './FeedView.tsx';

afterEach(cleanup);

const vault = createInitialVault({ userAgent: 'test', hostName: '' }, 1_700_000_000_000);
const identity = { ...vault.identity, displayName: 'Amy Rowe' };

function ownPost(id: string, text: string, bgPreset?: string): Post {
  return {
    id, authorPeerId: identity.peerId, authorName: 'Amy Rowe', authorFingerprint: '', createdAt: Date.now() - 5_000, audienceCategories: ['Friends'],
    epochNumber: 1, textContent: text, blobAttachments: [], ciphertextPreview: '', ivHex: '', signatureHex: '', swarmSeedersCount: 1,
    blindShardHashes: [], comments: [], ...(bgPreset ? { postStyle: { bgPreset, textAlign: 'left', fontSize: 'normal' } } : {}),
  } as Post;
}

/** The test's clock: the wall clock, or the fake one where a test installs it. */
const wallClock = () => Date.now();

function feed(props: Partial<FeedViewProps> = {}) {
  const handlers = {
    onPublishPost: vi.fn(async () => undefined),
    onAddCustomCategory: vi.fn(),
    onHideContactWithDuration: vi.fn(),
    onDeletePostAndScrubBlobs: vi.fn(async () => undefined),
    onOpenContactProfile: vi.fn(),
    onOpenOwnProfileModal: vi.fn(),
  };
  render(
    <FeedView identity={identity} contacts={[]} posts={[]} blobs={{}} allCategories={['Public', 'Family', 'Friends', 'Work', 'Homelab']} exifStrippingOptIn advancedView={false} displayMode="clean" now={wallClock} {...handlers} {...props} />,
  );
  return handlers;
}

const composer = () => within(screen.getByRole('form', { name: 'New post' }));

describe('the composer', () => {
  it('keeps the only circle, adds a custom one on Enter without posting, and resets the style but not the circles after a post', () => {
    const handlers = feed();
    const friends = composer().getByRole('button', { name: 'Friends' });
    fireEvent.click(friends);
    expect(friends.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(composer().getByRole('button', { name: 'Customize Post' }));
    const field = composer().getByLabelText('New custom group');
    fireEvent.change(field, { target: { value: ' Book Club ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(handlers.onAddCustomCategory).toHaveBeenCalledWith('Book Club');
    expect(handlers.onPublishPost).not.toHaveBeenCalled();
    expect(composer().getAllByRole('button', { name: 'Book Club ✓' }).length).toBeGreaterThan(0);

    fireEvent.click(composer().getByRole('button', { name: /Violet Nebula/ }));
    fireEvent.click(composer().getByRole('button', { name: 'Left' }));
    fireEvent.change(composer().getByLabelText('Post text'), { target: { value: '  Hello  ' } });
    fireEvent.submit(screen.getByRole('form', { name: 'New post' }));
    expect(handlers.onPublishPost).toHaveBeenCalledWith('Hello', ['Friends', 'Book Club'], null, null, { bgPreset: 'violet_nebula', textAlign: 'center', fontSize: 'normal' }, null);
    expect((composer().getByLabelText('Post text') as HTMLTextAreaElement).value).toBe('');
    expect(composer().getByRole('button', { name: 'Customize Post' })).toBeTruthy();
    expect(composer().getByRole('button', { name: 'Book Club ✓' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('publishes nothing without text, media or link, and shows the EXIF box in guided mode only until media is held', () => {
    const handlers = feed();
    fireEvent.submit(screen.getByRole('form', { name: 'New post' }));
    expect(handlers.onPublishPost).not.toHaveBeenCalled();
    expect(composer().queryByLabelText('Strip EXIF')).toBeNull();
    cleanup();
    feed({ displayMode: 'training_wheels' });
    expect(composer().getByLabelText('Strip EXIF')).toBeTruthy();
  });
});

describe('link previews', () => {
  function deferredPreviews() {
    const pending: ((card: ArticleLink) => void)[] = [];
    const onFetchLinkPreview = vi.fn((_link: string) => new Promise<ArticleLink>((resolve) => pending.push(resolve)));
    const cardFor = (url: string, title: string) => ({ url, title, domain: 'a.example', summary: 'Sum', previewImageDataUrl: '', platformType: 'website' }) as ArticleLink;
    return { pending, onFetchLinkPreview, cardFor };
  }

  it('drops a preview whose link changed before it came back', async () => {
    const previews = deferredPreviews();
    feed({ onFetchLinkPreview: previews.onFetchLinkPreview });
    fireEvent.click(composer().getByRole('button', { name: 'Link' }));
    const url = composer().getByLabelText('Link URL');
    fireEvent.change(url, { target: { value: 'https://a.example/old' } });
    fireEvent.blur(url);
    fireEvent.change(url, { target: { value: 'https://a.example/new' } });
    await act(async () => previews.pending[0]!(previews.cardFor('https://a.example/old', 'Old title')));
    expect((composer().getByLabelText('Preview headline') as HTMLInputElement).value).toBe('');
  });

  it('holds "Post" while the submit fetches its card, then publishes with it', async () => {
    const previews = deferredPreviews();
    const handlers = feed({ onFetchLinkPreview: previews.onFetchLinkPreview });
    fireEvent.change(composer().getByLabelText('Post text'), { target: { value: 'See https://a.example/x' } });
    fireEvent.click(composer().getByRole('button', { name: 'Post' }));
    await act(async () => undefined);
    expect((composer().getByRole('button', { name: 'Post' }) as HTMLButtonElement).disabled).toBe(true);
    expect(handlers.onPublishPost).not.toHaveBeenCalled();
    await act(async () => previews.pending[0]!(previews.cardFor('https://a.example/x', 'Fetched')));
    expect(handlers.onPublishPost).toHaveBeenCalledWith('See https://a.example/x', ['Friends'], expect.objectContaining({ title: 'Fetched' }), null, null, null);
    expect((composer().getByRole('button', { name: 'Post' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the list', () => {
  it('names the empty feed by its contact filter', () => {
    const ben = { peerId: 'peer-ben', displayName: 'Ben', isRevoked: false, isHiddenFromFeed: false, hiddenMode: null, hiddenUntilTimestamp: null } as unknown as Contact;
    feed({ contacts: [ben] });
    screen.getByRole('heading', { name: 'No Posts Yet' });
    fireEvent.change(screen.getByLabelText('Filter feed by contact'), { target: { value: identity.peerId } });
    screen.getByRole('heading', { name: 'No Posts from Selected Contact in This Circle' });
    fireEvent.click(screen.getByRole('button', { name: 'Show All Contacts' }));
    screen.getByRole('heading', { name: 'No Posts Yet' });
  });

  it('lists hidden contacts with their hiding and unhides them', () => {
    const hidden = { peerId: 'peer-cy', displayName: 'Cy', isRevoked: false, isHiddenFromFeed: true, hiddenMode: '30_days', hiddenUntilTimestamp: Date.now() + 60_000 } as unknown as Contact;
    const handlers = feed({ contacts: [hidden] });
    screen.getByText('Hidden from your feed:');
    screen.getByText(/Cy \(30 Days\)/);
    fireEvent.click(screen.getByRole('button', { name: 'Unhide' }));
    expect(handlers.onHideContactWithDuration).toHaveBeenCalledWith('peer-cy', 'unhide');
  });

  it('draws an unknown card look as the default one, and moves the single delete confirmation to the post last asked', () => {
    feed({ posts: [ownPost('p1', 'One', 'neon_void'), ownPost('p2', 'Two')] });
    const [first, second] = screen.getAllByRole('article');
    expect(first!.className).toContain('bg-[#111827]');
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    fireEvent.click(within(first!).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(second!).getByRole('button', { name: 'Delete' }));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(within(second!).getByRole('alertdialog')).toBeTruthy();
  });
});
