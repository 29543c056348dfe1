import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { startLocalCloud } from '../backend/cloud/testing';

// Unit tests run on the in-process backend unless they choose another; the app's default, the
// server, is not running here.
startLocalCloud({ pbkdf2Iterations: 1000 });

afterEach(() => {
  cleanup();
  // Server tests run in Node, which has no page storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
