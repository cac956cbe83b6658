// Code fetched on first use can fail to arrive: the web build offline, a dropped connection.
// Loading asks again after each delay before it gives up.

/** delays before asking again for a screen the resident is waiting on */
export const SCREEN_RETRY_DELAYS_MS = [500, 1000, 2000];

export async function loadWithRetries<T>(load: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, delays[attempt]));
    }
  }
}

/**
 * One load shared by every caller, while it is under way and once it has come; a failed one is
 * forgotten, so that the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
