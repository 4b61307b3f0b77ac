/** The app's one taken-dose queue, sending through the endpoint catalogue. */
import { apiPost } from '@/core/api';

import { createTakenQueue } from './takenQueue';

export const { enqueueTaken, pendingTaken, processTakenQueue } = createTakenQueue({
  send: (medId, time, dueAt) => apiPost.takeDose(medId, time, dueAt),
  now: () => Date.now(),
});
