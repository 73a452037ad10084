// The handler signatures the feed's parts take, named once so the view and its parts agree.
import type { PostHandlers } from '../../handlers/posts.ts';

export type ComposerMediaHandlers = Pick<PostHandlers, 'onCheckMedia' | 'onPrepareMedia' | 'onFetchLinkPreview'>;
