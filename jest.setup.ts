// Shared test set-up. Platform facilities are mapped to their fakes in jest.config.js; every test
// starts with them fresh.
import { configure } from '@testing-library/react-native';

import { resetPlatformFakes } from './src/platform/testing';
import { expoNotificationsModel } from './src/platform/testSupport/expoNotificationsModel';

// Screens render in many steps; give them room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetPlatformFakes();
  expoNotificationsModel.reset();
});
