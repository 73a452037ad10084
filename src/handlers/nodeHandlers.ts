// Every handler the screens are given, made once per node from its context.
import type { NodeContext } from '../node/nodeContext.ts';
import { createAgeReviewHandlers, type AgeReviewHandlers } from './ageReviews.ts';
import { createAlphaHandlers, type AlphaHandlers } from './alpha.ts';
import { createChatHandlers, type ChatHandlers } from './chat.ts';
import { createContactHandlers, type ContactHandlers } from './contacts.ts';
import { createDeviceHandlers, type DeviceHandlers } from './device.ts';
import { createDeployWorkbenchHandlers, type DeployWorkbenchHandlers } from './deployWorkbench.ts';
import { createDeviceStorageHandlers, type DeviceStorageHandlers } from './deviceStorage.ts';
import { createDocsHandlers, type DocsHandlers } from './docs.ts';
import { createHouseholdHandlers, type HouseholdHandlers } from './household.ts';
import { createOnboardingHandlers, type OnboardingHandlers } from './onboarding.ts';
import { createPairingHandlers, type PairingHandlers } from './pairing.ts';
import { createPostHandlers, type PostHandlers } from './posts.ts';
import { createProfileHandlers, type ProfileHandlers } from './profile.ts';
import { createSecurityHandlers, type SecurityHandlers } from './security.ts';
import { createSupervisionHandlers, type SupervisionHandlers } from './supervision.ts';

export type NodeHandlers = {
  posts: PostHandlers;
  chat: ChatHandlers;
  contacts: ContactHandlers;
  pairing: PairingHandlers;
  profile: ProfileHandlers;
  onboarding: OnboardingHandlers;
  security: SecurityHandlers;
  device: DeviceHandlers;
  deviceStorage: DeviceStorageHandlers;
  supervision: SupervisionHandlers;
  household: HouseholdHandlers;
  alpha: AlphaHandlers;
  ageReviews: AgeReviewHandlers;
  docs: DocsHandlers;
  workbench: DeployWorkbenchHandlers;
};

export function createNodeHandlers(ctx: NodeContext): NodeHandlers {
  // Onboarding applies the pairings the contact handlers hold back until it completes: one instance for both.
  const contacts = createContactHandlers(ctx);
  return {
    posts: createPostHandlers(ctx),
    chat: createChatHandlers(ctx),
    contacts,
    pairing: createPairingHandlers(ctx),
    profile: createProfileHandlers(ctx),
    onboarding: createOnboardingHandlers(ctx, contacts),
    security: createSecurityHandlers(ctx),
    device: createDeviceHandlers(ctx),
    deviceStorage: createDeviceStorageHandlers(ctx),
    supervision: createSupervisionHandlers(ctx),
    household: createHouseholdHandlers(ctx),
    alpha: createAlphaHandlers(ctx),
    ageReviews: createAgeReviewHandlers(ctx),
    docs: createDocsHandlers(),
    workbench: createDeployWorkbenchHandlers(ctx),
  };
}
