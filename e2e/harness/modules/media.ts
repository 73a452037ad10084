export { averageHashHex, runMediaSafetyGate } from '../../../src/services/mediaGate.ts';
export { downscaleImageFile, downscaleImageUrl } from '../../../src/services/imageDownscale.ts';
export { makeLinkCardImage, makePlaceholderImage } from '../../../src/core/media/generatedImages.ts';
