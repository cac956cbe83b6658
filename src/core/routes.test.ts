/*
 * Loads the component behind each path of the routes table and expects a default export from it.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './routes';

describe('routes table', () => {
  it.each(Object.keys(routes))('%s loads a component', async (path) => {
    const load = routes[path].component as () => Promise<{ default?: unknown }>;
    const loaded = await load();
    expect(loaded.default).toBeTruthy();
  });
});
