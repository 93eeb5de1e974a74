import '@testing-library/jest-dom/vitest';

// Each test starts on the real clock, whatever the one before it faked.
afterEach(() => {
  vi.useRealTimers();
});
