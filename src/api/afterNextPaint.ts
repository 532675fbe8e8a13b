/**
 * Resolves once the frame after now has been painted: work that follows (copying a long reply
 * into the store, reading the rest of it) must not hold back the frame that shows what is ready.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
