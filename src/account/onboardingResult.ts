// The record the onboarding wizard hands over when the person finishes, defined with its handler.
export type { OnboardingResult } from '../handlers/onboarding.ts';
