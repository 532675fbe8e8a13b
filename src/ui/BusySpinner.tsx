import './busySpinner.css';

/**
 * A busy spinner the size and colour of MUI's, drawn as a border arc turned by a CSS transform:
 * it keeps turning while the main thread builds the next screen, and asks it for no frames.
 */
export function BusySpinner({ label = 'Loading' }: { label?: string }) {
  return <span className="tavira-busy-spinner" role="progressbar" aria-label={label} />;
}
