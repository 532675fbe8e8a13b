/**
 * Runs `run` once the frame now being built has been painted: work a screen starts when it
 * mounts, but that its first frame does not show, then waits for that frame instead of
 * lengthening it. Returns a cancel for a screen that goes first.
 */
export function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
