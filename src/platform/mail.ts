/**
 * The mail link for an address: "mailto:" followed by the address and nothing else. The page
 * hands it to the platform as a link (an anchor), so the system's mail application opens it
 * outside the app.
 */
export function mailtoLink(address: string): string {
  return `mailto:${address}`;
}
