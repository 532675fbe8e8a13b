import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';

/** Props of an outlined MUI `TextField` that give it the app's input look. */
export interface TextInputDecoration {
  variant: 'outlined';
  placeholder: string;
  slotProps: { input: { startAdornment: ReactNode } };
  sx: SxProps<Theme>;
}

const OUTLINE_RADIUS_PX = 10;

/** The red of a field in error. */
export const INPUT_ERROR_COLOR = '#F44336';

export const ThemeHelper = {
  /**
   * Spread onto a `TextField`: no hint, no counter, white fill, icon in front, a rounded
   * outline all round that turns red on error. A field that needs more slot props (such as
   * `htmlInput`) merges them with `slotProps` from here.
   */
  textInputDecoration(icon: ReactNode): TextInputDecoration {
    return {
      variant: 'outlined',
      placeholder: '',
      slotProps: {
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      },
      sx: {
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#FFFFFF',
          borderRadius: `${OUTLINE_RADIUS_PX}px`,
        },
        '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
          borderColor: INPUT_ERROR_COLOR,
        },
        '& .MuiFormHelperText-root.Mui-error': { color: INPUT_ERROR_COLOR },
      },
    };
  },
};
