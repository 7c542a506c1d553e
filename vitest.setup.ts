import { afterEach } from 'vitest';

// Component tests render into a shared document: unmount after every case.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
