// The page's facilities as the node context hands them to the handlers, made from the platform's
// wrappers; nothing is read from the page until a handler asks.
import type { PageFacilities } from '../core/pageFacilities.ts';
import { pageNativeBiometricBridge } from './biometricBridge.ts';
import { readFileAsDataUrl } from './imageCanvas.ts';
import { browserOnline, onBrowserOnlineChange } from './onlineStatus.ts';
import { fetchOwnOriginFile } from './ownOriginFile.ts';
import { openPageAddress, pageAddress, replacePageAddress } from './pageAddress.ts';
import { pageOrigin } from './pageOrigin.ts';
import { clearPageStorageAndReload } from './pageReset.ts';
import { drawQrOnCanvas, renderQrDataUrl } from './qrWriter.ts';
import { requestNotificationPermissionIfUndecided } from './systemNotifications.ts';
import { pagePlatformCredentials } from './webAuthn.ts';

export function pageFacilities(): PageFacilities {
  return {
    page: {
      origin: pageOrigin,
      fetchOwnOriginFile,
      clearStorageAndReload: clearPageStorageAndReload,
      address: pageAddress,
      replaceAddress: replacePageAddress,
      openAddress: openPageAddress,
      isOnline: browserOnline,
      onOnlineChange: onBrowserOnlineChange,
    },
    biometrics: () => ({ nativeBridge: pageNativeBiometricBridge(), credentials: pagePlatformCredentials() }),
    qrWriter: { renderDataUrl: renderQrDataUrl, drawOnCanvas: drawQrOnCanvas },
    requestNotificationPermission: requestNotificationPermissionIfUndecided,
    readFileAsDataUrl,
  };
}
