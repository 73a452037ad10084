// The record the profile editor hands to the profile handler, defined with that handler.
export type { ProfileUpdate } from '../handlers/profile.ts';
