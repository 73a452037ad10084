// The header's install prompt; it shows only where the browser offers installing the app.

export function InstallModal() {
  return null;
}
