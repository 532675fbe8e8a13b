import type { ChangeEventHandler, InputHTMLAttributes, ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import OutlinedInput from '@mui/material/OutlinedInput';

interface Props {
  placeholder: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  type?: string;
  /** Attributes of the input element itself (its accessible name, autofill hints). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  endAdornment?: ReactNode;
}

/**
 * An outlined one-line field with a placeholder and no floating label, drawn as an outlined
 * `TextField` is. The login screen, which every member sees first, uses it because `TextField`
 * brings the code of its select menu (menus, popovers, modals) along, and it never needs it.
 */
export function OutlinedField({
  placeholder,
  value,
  onChange,
  type,
  htmlInput,
  endAdornment,
}: Props) {
  return (
    <FormControl variant="outlined">
      <OutlinedInput
        placeholder={placeholder}
        value={value}
        onChange={onChange}
        type={type}
        inputProps={htmlInput}
        endAdornment={endAdornment}
      />
    </FormControl>
  );
}
