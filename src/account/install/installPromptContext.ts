// Hands the page's install-prompt watch, started before the app renders, to the header's install
// control wherever it sits; without one (tests of the frame) the control shows nothing.
import { createContext } from 'react';
import type { InstallPromptSource } from './installModel.ts';

export const InstallPromptContext = createContext<InstallPromptSource | null>(null);
