// The feed of posts from the person's circles.
import { Newspaper } from 'lucide-react';
import { ScreenPlaceholder } from '../ui/ScreenPlaceholder.tsx';
import type { ArticleLink } from '../protocol/linkRecords.ts';
import type { BlobRecord, Contact, HiddenMode, Post, PostStyle } from '../protocol/socialRecords.ts';
import type { DisplayMode, Identity } from '../core/vault/vaultTypes.ts';
import type { ComposerAttachment } from './composerAttachment.ts';

export type FeedViewProps = {
  identity: Identity;
  contacts: Contact[];
  posts: Post[];
  blobs: Record<string, BlobRecord>;
  allCategories: string[];
  exifStrippingOptIn: boolean;
  advancedView: boolean;
  displayMode: DisplayMode;
  onPublishPost?: (
    text: string,
    audienceCategories: string[],
    articleLink: ArticleLink | null,
    firstAttachment: ComposerAttachment | null,
    postStyle: PostStyle | null,
    attachments: ComposerAttachment[] | null,
  ) => Promise<void>;
  onEditPost?: (postId: string, text: string, articleLink: ArticleLink | null) => Promise<void>;
  onDeletePostAndScrubBlobs?: (postId: string) => Promise<void>;
  onAddComment?: (postId: string, text: string) => void;
  onHideContactWithDuration?: (peerId: string, mode: HiddenMode | 'unhide') => void;
  onToggleExifStrippingOptIn?: (enabled: boolean) => void;
  onRestoreBlobFromArchivalPi?: (blobHash: string) => void;
  onAddCustomCategory?: (name: string) => void;
  onOpenContactProfile: (peerId: string) => void;
  onOpenOwnProfileModal: () => void;
  onOpenPairingTab: () => void;
};

export function FeedView(_props: FeedViewProps) {
  return (
    <ScreenPlaceholder title="Feed" icon={Newspaper}>
      Posts from your circles will appear here.
    </ScreenPlaceholder>
  );
}
