import type { ReactNode } from 'react';
import { staticSheet } from './staticSheet';

// MUI's dialog content and actions on classes written once with MUI's class names; the content
// loses its top padding under a dialog title, as MUI's does.
staticSheet(
  'tavira-dialog-boxes',
  `
.tavira-dialog-body{flex:1 1 auto;overflow-y:auto;padding:20px 24px}
.MuiDialogTitle-root+.tavira-dialog-body{padding-top:0}
.tavira-dialog-buttons{display:flex;align-items:center;padding:8px;justify-content:flex-end;flex:0 0 auto}
.tavira-dialog-buttons>:not(style)~:not(style){margin-left:8px}
`,
);

/** The scrolling body of a dialog; `className` adds a layout of its own. */
export function DialogBody({ className, children }: { className?: string; children: ReactNode }) {
  const extra = className === undefined ? '' : ` ${className}`;
  return <div className={`MuiDialogContent-root tavira-dialog-body${extra}`}>{children}</div>;
}

/** The row of a dialog's buttons, at its end. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return (
    <div className="MuiDialogActions-root MuiDialogActions-spacing tavira-dialog-buttons">
      {children}
    </div>
  );
}
