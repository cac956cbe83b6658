// A wait on the app's own state may take longer than vi.waitFor's 1 s when the machine is loaded
// (CI shares it with other runs); a wait that is met returns at once either way.
import { vi } from 'vitest';

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;
