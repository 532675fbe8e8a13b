/**
 * Puts `css` in the page once, in a style element of its own named `id`: rules on fixed class
 * names for plain markup, which then costs no styling at all when it is built.
 */
export function staticSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}
