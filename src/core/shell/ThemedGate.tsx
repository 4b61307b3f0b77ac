import { AuthProvider } from '@/core/auth';
import { ThemeProvider } from '@/core/theme';
import { DeviceSessionProvider } from '@/devices/DeviceSessionProvider';
import { MainLoopProvider } from '@/home/loop/MainLoopProvider';
import { MemberProvider } from '@/members/MemberProvider';

import { Gate } from './Gate';

/** Theme, session, member context, device session and main loop around the gate, in that order. */
export function ThemedGate() {
  return (
    <ThemeProvider>
      <AuthProvider>
        <MemberProvider>
          <DeviceSessionProvider>
            {/* The main loop of the signed-in app, whatever screen it starts on. */}
            <MainLoopProvider>
              <Gate />
            </MainLoopProvider>
          </DeviceSessionProvider>
        </MemberProvider>
      </AuthProvider>
    </ThemeProvider>
  );
}
