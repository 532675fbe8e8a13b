import type { ReactNode } from 'react';
import { BUTTON_BASE } from './buttonBase';
import { staticSheet } from './staticSheet';
import { touchTargetRule } from './touchTarget';

// MUI's text button (medium, primary) on classes written once with MUI's class names. A press
// or keyboard focus shows as a tint, so a tap mounts no ripple.
const EASE = '250ms cubic-bezier(0.4,0,0.2,1) 0ms';
staticSheet(
  'tavira-text-button',
  `
.tavira-text-button{${BUTTON_BASE}border-radius:4px;text-transform:none;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:500;font-size:0.875rem;line-height:1.75;letter-spacing:0.02857em;min-width:64px;padding:6px 8px;color:#1976d2;transition:background-color ${EASE},box-shadow ${EASE},border-color ${EASE},color ${EASE}}
.tavira-text-button.tavira-text-button-bold{font-weight:700}
.tavira-text-button:hover{background-color:rgba(25,118,210,0.04)}
@media (hover:none){.tavira-text-button:hover{background-color:transparent}}
.tavira-text-button:active,.tavira-text-button:focus-visible{background-color:rgba(25,118,210,0.12)}
${touchTargetRule('.tavira-text-button')}
`,
);

/** A text button as MUI's `Button` draws it (text variant), optionally in bold. */
export function TextButton({
  onClick,
  bold = false,
  children,
}: {
  onClick: () => void;
  bold?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={
        'MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-sizeMedium MuiButton-colorPrimary tavira-text-button' +
        (bold ? ' tavira-text-button-bold' : '')
      }
      onClick={onClick}
    >
      {children}
    </button>
  );
}
