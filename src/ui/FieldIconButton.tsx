import type { ReactNode } from 'react';
import { ICON_BUTTON } from './buttonBase';
import { staticSheet } from './staticSheet';
import { touchTargetRule } from './touchTarget';

// MUI's end adornment holding an icon button at the field's edge, on classes written once with
// MUI's class names. A press or keyboard focus shows as a tint, so a tap mounts no ripple.
staticSheet(
  'tavira-field-button',
  `
.tavira-field-end{display:flex;max-height:2em;align-items:center;white-space:nowrap;color:rgba(0,0,0,0.54);margin-left:8px}
.tavira-field-button{${ICON_BUTTON}margin:0 -12px 0 0;color:rgba(0,0,0,0.54)}
.tavira-field-button.MuiIconButton-sizeSmall{padding:5px;font-size:1.125rem;margin-right:-3px}
.tavira-field-button:hover{background-color:rgba(0,0,0,0.04)}
@media (hover:none){.tavira-field-button:hover{background-color:transparent}}
.tavira-field-button:active,.tavira-field-button:focus-visible{background-color:rgba(0,0,0,0.12)}
${touchTargetRule('.tavira-field-button')}
`,
);

/** An icon button at the end of an outlined field (clear, show the password): `label` names it. */
export function FieldIconButton({
  label,
  onClick,
  size = 'medium',
  children,
}: {
  label: string;
  onClick: () => void;
  size?: 'small' | 'medium';
  children: ReactNode;
}) {
  const sizeClass = size === 'small' ? 'MuiIconButton-sizeSmall' : 'MuiIconButton-sizeMedium';
  return (
    <div className="MuiInputAdornment-root MuiInputAdornment-positionEnd MuiInputAdornment-outlined MuiInputAdornment-sizeMedium tavira-field-end">
      <button
        type="button"
        aria-label={label}
        className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-edgeEnd ${sizeClass} tavira-field-button`}
        onClick={onClick}
      >
        {children}
      </button>
    </div>
  );
}
