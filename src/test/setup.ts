// Shared set-up of the unit and component tests.
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Views are rendered as in development builds: under StrictMode, which renders and runs effects twice.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
