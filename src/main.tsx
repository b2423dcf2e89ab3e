/*
 * Mounts the application in the page's "root" element, which must already exist.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoraApp } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KelvoraApp />
  </StrictMode>,
);
