// What the API routes share.
import type { ApkLocator } from '../apkBuild.ts';
import type { FrontNotifier } from '../fronts/frontNotifier.ts';
import type { LinkPreviewService } from '../linkPreview/linkPreviewService.ts';
import type { SnapshotSource } from '../state/stateSnapshot.ts';
import type { SeedStore } from '../store/seedStore.ts';

export type RouteContext = {
  store: SeedStore;
  snapshots: SnapshotSource;
  /** The front processes requests come through, or null when they come straight. */
  fronts: FrontNotifier | null;
  apk: ApkLocator;
  adminKey: string;
  linkPreview: LinkPreviewService;
  /** The project folder the archive is made of. */
  projectRoot: string;
};
