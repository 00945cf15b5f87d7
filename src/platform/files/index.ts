import type { FilesPort, SaveOutcome } from './types';

/**
 * The browser has no folders of ours: the file is handed to the browser as a download, which
 * lands in the member's download folder under the given name.
 */
export const files = {
  async saveAndOffer({ text, downloadName, mimeType }): Promise<SaveOutcome> {
    try {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return { saved: false, reason: 'write' };
      }
      const blob = new Blob([text], { type: `${mimeType};charset=utf-8` });
      const href = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = href;
      link.download = downloadName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has read the address once the click is handled.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return { saved: true, location: downloadName };
    } catch {
      return { saved: false, reason: 'write' };
    }
  },
} satisfies FilesPort;
