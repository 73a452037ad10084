export { fetchLinkPreview } from '../../../src/core/linkPreview.ts';
export { makeLinkCardImage } from '../../../src/core/generatedImages.ts';
