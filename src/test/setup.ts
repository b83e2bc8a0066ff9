import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { navigator, registry, notices } from '../kit';

afterEach(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  notices.clear();
  localStorage.clear();
});
