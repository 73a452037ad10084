import { fetchLinkPreview as fetchPreview } from '../../../src/services/linkPreviewClient.ts';
import { pageNode } from './pageNode.ts';

export { makeLinkCardImage } from '../../../src/core/media/generatedImages.ts';

export function fetchLinkPreview(link: string) {
  return fetchPreview(pageNode().context.seedClient, link);
}
