import type React from 'react';

/**
 * The component library's theme for the pieces under it. On the phone the root's provider
 * gives it to the whole app (PaperScope.web.tsx says why the web differs).
 */
export function PaperScope({ children }: { children: React.ReactNode }) {
  return children;
}
