/**
 * Runs `run` once the frame now being built has been painted; returns its cancel. For work a
 * tap brings that need not hold back the frame showing its effect (moving the focus, making the
 * page under a menu inert: each brings the page's style up to date).
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
