// Base64 of a text taken one byte per character, as the service expects for
// credentials. Characters beyond code 255 have no such byte: null, never a
// thrown error, so callers can refuse before anything is sent.

export function latin1ToBase64(text: string): string | null {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 255) return null;
  return btoa(text);
}
