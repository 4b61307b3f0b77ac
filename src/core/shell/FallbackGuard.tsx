import type { ReactNode } from 'react';

import { CrashBoundary } from './CrashBoundary';
import { PlainUpdateRequiredCard } from './PlainUpdateRequiredCard';

const LOG_LINE = '[quellam] update-required fallback crashed, using plain card:';

const plainCard = () => <PlainUpdateRequiredCard />;

/** Stands behind the update card: if that cannot be drawn, the plain card stays instead. */
export function FallbackGuard({ children }: { children: ReactNode }) {
  return (
    <CrashBoundary logLine={LOG_LINE} fallback={plainCard}>
      {children}
    </CrashBoundary>
  );
}
