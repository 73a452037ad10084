// What the header's install control offers, from the platform's install state: nothing once
// installed, the platform's own prompt while one is held, else a guide for iOS or other browsers.

/** The install state as the control reads it; the page's install-prompt watch supplies it. */
export type InstallSnapshot = {
  promptHeld: boolean;
  installed: boolean;
  userAgent: string;
};

/** Where the install state comes from: held from the page's start, read and followed by the control. */
export type InstallPromptSource = {
  get(): InstallSnapshot;
  subscribe(listener: () => void): () => void;
  install(): Promise<boolean>;
};

export type InstallControl = 'none' | 'prompt' | 'ios_guide' | 'guide';

export function isIOSUserAgent(userAgent: string): boolean {
  const text = userAgent.toLowerCase();
  return ['iphone', 'ipad', 'ipod'].some((device) => text.includes(device));
}

export function installControl(state: InstallSnapshot): InstallControl {
  if (state.installed) return 'none';
  if (state.promptHeld) return 'prompt';
  return isIOSUserAgent(state.userAgent) ? 'ios_guide' : 'guide';
}
