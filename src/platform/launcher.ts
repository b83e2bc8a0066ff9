/** Opens an address outside the app, in the system browser. Callers check the address first. */
export function launchUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
