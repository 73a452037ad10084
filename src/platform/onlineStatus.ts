// Whether the browser itself has a network, and the page events that tell when that changes.

export function browserOnline(): boolean {
  return navigator.onLine;
}

/** Calls back at each change; returns the unsubscription. */
export function onBrowserOnlineChange(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
