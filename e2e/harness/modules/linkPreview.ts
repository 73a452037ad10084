export { fetchLinkPreview } from '../../../src/services/linkPreviewClient.ts';
export { makeLinkCardImage } from '../../../src/core/media/generatedImages.ts';
