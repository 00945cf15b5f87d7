import type { PlacesPort } from './types';

const timeoutMs = 7500;

// The search is a service of its own, not the Tovaly server: no key of the member goes along,
// and a failed search simply finds nothing.
export const places = {
  async getJson(url) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok) return null;
      const text = await response.text();
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies PlacesPort;
