export { createAccountCache, CACHE_MAX_AGE_MS, type AccountCache } from './accountCache';
