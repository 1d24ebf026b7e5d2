/** Frames stop while the page is hidden; the work is not held back longer than this for one. */
const LONGEST_WAIT_MS = 100;

/**
 * Runs `work` once, in a task of its own, after the next frame has been painted: what a screen
 * change has to do but its first frame need not wait for. Without frames (a hidden page, a test
 * without layout) it runs in the next task, and at the latest after `LONGEST_WAIT_MS`. The answer
 * cancels it while it has not run.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  const runOnce = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const framed = typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible';
  const fallback = setTimeout(runOnce, framed ? LONGEST_WAIT_MS : 0);
  // A frame callback runs before that frame's style, layout and paint; a task posted from it runs
  // once they are done.
  if (framed) requestAnimationFrame(() => setTimeout(runOnce, 0));
  return () => {
    done = true;
    clearTimeout(fallback);
  };
}
