// Code the first screen can do without is fetched once that screen has shown: the next steps (the
// first request, the main screen's glyphs) then find it here, and the first screen does not wait.
import { watch } from 'vue';
import { navigator } from '@/platform';

function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** runs `run` once, after the frame's first page is in the DOM and painted */
export function afterFirstScreen(frame: string, run: () => void): void {
  if (navigator.paths[frame]) {
    afterPaint(run);
    return;
  }
  const stop = watch(
    () => navigator.paths[frame],
    (path) => {
      if (!path) return;
      stop();
      afterPaint(run);
    },
    { flush: 'post' },
  );
}
