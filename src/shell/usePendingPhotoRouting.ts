import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { recoverPendingPhotos, type PhotoPurpose } from '@/core/photos/pendingPhotos';

const SCREEN_OF_PURPOSE: Record<PhotoPurpose, string> = {
  recordCamera: '/records',
  recordGallery: '/records',
  medicineBox: '/medicines',
};

/**
 * Once signed in, at start: photos picked while Android had destroyed the app behind the camera
 * or the library are taken back, and the screen they were picked for opens with them.
 */
export function usePendingPhotoRouting(): void {
  const { user } = useAuth();
  const router = useRouter();
  const looked = useRef(false);
  const signedIn = Boolean(user);
  useEffect(() => {
    if (!signedIn || looked.current) return;
    looked.current = true;
    void recoverPendingPhotos().then((purpose) => {
      if (purpose) router.push(SCREEN_OF_PURPOSE[purpose]);
    });
  }, [signedIn, router]);
}
