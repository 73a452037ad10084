import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/space-grotesk/latin-500.css';
import '@fontsource/space-grotesk/latin-700.css';
import '@fontsource/jetbrains-mono/latin-400.css';
import './index.css';
import { App } from './app/App.tsx';
import { InstallPromptContext } from './account/install/installPromptContext.ts';
import { captureInstallPrompt } from './platform/installPrompt.ts';

// Caught before anything renders: the browser may offer its install prompt long before the
// header's install control mounts.
const installPrompt = captureInstallPrompt();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <InstallPromptContext value={installPrompt}>
        <App />
      </InstallPromptContext>
    </StrictMode>,
  );
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  });
}
