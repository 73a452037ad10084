// The floor of the first-screen benchmark: a page of React that draws one heading, built by Vite
// with the versions the app is built with.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <h1>Tessaloom</h1>
  </StrictMode>,
);
