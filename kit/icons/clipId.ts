import { useId } from 'react';

// Clip ids must be unique on a page where the same picture shows twice (web), and plain
// enough to work inside url(#…).
export function useClipId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
