import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens behind the shell arrive as chunks compiled on first import; with every
// test file running at once that can take longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
