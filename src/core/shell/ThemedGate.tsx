import { AuthProvider } from '@/core/auth';
import { ThemeProvider } from '@/core/theme';
import { DeviceSessionProvider } from '@/devices/DeviceSessionProvider';
import { MemberProvider } from '@/members/MemberProvider';

import { Gate } from './Gate';

/** Theme, session, member context and device session around the gate, in that order. */
export function ThemedGate() {
  return (
    <ThemeProvider>
      <AuthProvider>
        <MemberProvider>
          <DeviceSessionProvider>
            <Gate />
          </DeviceSessionProvider>
        </MemberProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}
