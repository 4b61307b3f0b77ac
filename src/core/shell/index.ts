export { createQueryClient, QUERY_RETRY, QUERY_STALE_TIME_MS } from './queryClient';
export { Gate } from './Gate';
export { NotFoundScreen } from './NotFoundScreen';
export { installErrorReporting, reportClientError, setCurrentScreen } from './errorReporting';
export { UpdateRequiredBoundary } from './UpdateRequiredBoundary';
export { UpdateRequiredFallback } from './UpdateRequiredFallback';
export { FallbackGuard } from './FallbackGuard';
export { PlainUpdateRequiredCard } from './PlainUpdateRequiredCard';
export { DOWNLOAD_PAGE_URL } from './downloadPage';
