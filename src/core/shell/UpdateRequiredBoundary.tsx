import type { ReactNode } from 'react';

import { CrashBoundary } from './CrashBoundary';
import { FallbackGuard } from './FallbackGuard';
import { UpdateRequiredFallback } from './UpdateRequiredFallback';

const LOG_LINE = '[quellam] screen crashed behind update-required guard:';

function updateCard(retry: () => void) {
  return (
    <FallbackGuard>
      <UpdateRequiredFallback onRetry={retry} />
    </FallbackGuard>
  );
}

/** Wraps a screen that may meet data this copy of the app cannot draw. */
export function UpdateRequiredBoundary({ children }: { children: ReactNode }) {
  return (
    <CrashBoundary logLine={LOG_LINE} fallback={updateCard}>
      {children}
    </CrashBoundary>
  );
}
