import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { navigator, registry, notices } from '../kit';
import { configureSettings } from '../common/settings';

// Debug lines stay quiet in unit tests; a test that reads them switches them on.
configureSettings({ debugLog: false });

afterEach(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  notices.clear();
  localStorage.clear();
});
