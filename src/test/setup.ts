/*
 * Adds the DOM matchers, installs the antd renderer and unmounts after each test.
 */
import '@testing-library/jest-dom/vitest';
import { installAntdRenderer } from '../platform/antd_renderer';

installAntdRenderer();

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());
