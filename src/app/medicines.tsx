/*
 * Serves `/medicines` through a dynamic import; `then` picks out the named export.
 */
import { lazyScreen } from '@/core/shell/lazyScreen';

export default lazyScreen(() =>
  import('@/medicines/MedicinesScreen').then((module) => module.MedicinesScreen),
);
