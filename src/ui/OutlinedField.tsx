import { useRef, type ChangeEventHandler, type InputHTMLAttributes, type ReactNode } from 'react';
import { staticSheet } from './staticSheet';

// MUI's outlined input (no label) on classes written once, keeping MUI's class names: a field
// built with a screen or a dialog costs its markup alone. The outline thickens and turns blue
// while the input has the focus, as MUI's focused state draws it.
staticSheet(
  'tavira-field',
  `
.tavira-field{display:inline-flex;flex-direction:column;position:relative;min-width:0;padding:0;margin:0;border:0;vertical-align:top}
.tavira-field.MuiFormControl-fullWidth{width:100%}
.tavira-field-box{font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:1rem;line-height:1.4375em;letter-spacing:0.00938em;color:rgba(0,0,0,0.87);box-sizing:border-box;cursor:text;display:inline-flex;align-items:center;position:relative;border-radius:4px}
.tavira-field-box.MuiInputBase-fullWidth{width:100%}
.tavira-field-box.MuiInputBase-adornedStart{padding-left:14px}
.tavira-field-box.MuiInputBase-adornedEnd{--_trailingPad:14px;padding-right:var(--_trailingPad)}
.tavira-field-start{display:flex;max-height:2em;align-items:center;white-space:nowrap;color:rgba(0,0,0,0.54);margin-right:8px}
.tavira-field-input{font:inherit;letter-spacing:inherit;color:currentColor;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%;padding:16.5px 14px}
.MuiInputBase-adornedStart>.tavira-field-input{padding-left:0}
.MuiInputBase-adornedEnd>.tavira-field-input{padding-right:0}
.tavira-field-input::placeholder{color:currentColor;opacity:0.42;transition:opacity 200ms cubic-bezier(0.4,0,0.2,1) 0ms}
.tavira-field-input:focus{outline:0}
.tavira-field-input:invalid{box-shadow:none}
.tavira-field-input::-webkit-search-decoration{-webkit-appearance:none}
.tavira-field-input.MuiInputBase-inputTypeSearch{-moz-appearance:textfield}
.tavira-field-input:-webkit-autofill{border-radius:inherit}
.tavira-field-outline{text-align:left;position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;pointer-events:none;border-radius:inherit;border-style:solid;border-width:1px;overflow:hidden;min-width:0%;border-color:rgba(0,0,0,0.23)}
.tavira-field-outline>legend{float:unset;width:auto;overflow:hidden;padding:0;line-height:11px;max-width:0px;transition:width 150ms cubic-bezier(0,0,0.2,1) 0ms}
.tavira-field-box:hover>.tavira-field-outline{border-color:rgba(0,0,0,0.87)}
@media (hover:none){.tavira-field-box:hover>.tavira-field-outline{border-color:rgba(0,0,0,0.23)}}
.tavira-field-input:focus~.tavira-field-outline{border-width:2px;border-color:#1976d2}
`,
);

interface Props {
  placeholder: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  type?: string;
  /** Attributes of the input element itself (its accessible name, autofill hints, its style). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  /** An icon before the input, in MUI's start adornment. */
  startIcon?: ReactNode;
  endAdornment?: ReactNode;
  /** Takes the whole width of its container. */
  fullWidth?: boolean;
  /** A class of the field's outer box, for a screen's own rules. */
  className?: string;
}

/**
 * An outlined one-line field with a placeholder and no floating label, drawn as an outlined
 * `TextField` is, as plain markup: `TextField` brings the code of its select menu (menus,
 * popovers, modals) along, and MUI's input is styled again at every build. A tap anywhere on its
 * outlined box focuses the input, as MUI's does.
 */
export function OutlinedField({
  placeholder,
  value,
  onChange,
  type = 'text',
  htmlInput,
  startIcon,
  endAdornment,
  fullWidth = false,
  className,
}: Props) {
  const input = useRef<HTMLInputElement>(null);
  const wide =
    (fullWidth ? ' MuiFormControl-fullWidth' : '') +
    (className === undefined ? '' : ` ${className}`);
  const box =
    'MuiInputBase-root MuiOutlinedInput-root MuiInputBase-colorPrimary MuiInputBase-formControl' +
    (fullWidth ? ' MuiInputBase-fullWidth' : '') +
    (startIcon === undefined ? '' : ' MuiInputBase-adornedStart') +
    (endAdornment === undefined ? '' : ' MuiInputBase-adornedEnd');
  const search = type === 'search' ? ' MuiInputBase-inputTypeSearch' : '';
  return (
    <div className={`MuiFormControl-root tavira-field${wide}`}>
      <div
        className={`${box} tavira-field-box`}
        onClick={(event) => {
          if (event.target === event.currentTarget) input.current?.focus();
        }}
      >
        {startIcon !== undefined && (
          <div className="MuiInputAdornment-root MuiInputAdornment-positionStart MuiInputAdornment-outlined MuiInputAdornment-sizeMedium tavira-field-start">
            <span className="notranslate" aria-hidden="true">
              {'\u200b'}
            </span>
            {startIcon}
          </div>
        )}
        <input
          aria-invalid="false"
          {...htmlInput}
          ref={input}
          className={`MuiInputBase-input MuiOutlinedInput-input${search} tavira-field-input`}
          placeholder={placeholder}
          type={type}
          value={value}
          onChange={onChange}
        />
        {endAdornment}
        <fieldset
          aria-hidden="true"
          className="MuiOutlinedInput-notchedOutline tavira-field-outline"
        >
          <legend>
            <span className="notranslate" aria-hidden="true">
              {'\u200b'}
            </span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
