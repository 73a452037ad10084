export { averageHashHex, runMediaSafetyGate } from '../../../src/core/mediaGate.ts';
export { downscaleImageFile, downscaleImageUrl } from '../../../src/core/imageDownscale.ts';
export { makeLinkCardImage, makePlaceholderImage } from '../../../src/core/generatedImages.ts';
