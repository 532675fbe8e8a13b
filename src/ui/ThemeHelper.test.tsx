/*
 * Spreads the decoration onto a real TextField and reads the computed styles, so its nested
 * selectors are checked against the class names MUI renders.
 */
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeHelper } from './ThemeHelper';

function field(error: boolean) {
  render(
    <TextField
      {...ThemeHelper.textInputDecoration(<span data-testid="icon">₹</span>)}
      label="Amount"
      error={error}
    />,
  );
  const input = screen.getByLabelText('Amount');
  // The fill and the radius are set on this root, the error colour on the outline inside it.
  const root = input.closest('.MuiOutlinedInput-root') as HTMLElement;
  const outline = root.querySelector('.MuiOutlinedInput-notchedOutline') as HTMLElement;
  return { input, root, outline };
}

describe('ThemeHelper.textInputDecoration', () => {
  it('gives a white, rounded outlined field with the icon in front and no hint', () => {
    const { input, root } = field(false);
    expect(root).toContainElement(screen.getByTestId('icon'));
    expect(input).toHaveAttribute('placeholder', '');
    expect(root).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)', borderRadius: '10px' });
  });

  it('turns the outline red while the field shows an error', () => {
    // The error prop puts Mui-error on the root, which the red outline rule requires; #F44336
    // reads back as rgb(244, 67, 54).
    const { outline } = field(true);
    expect(outline).toHaveStyle({ borderColor: 'rgb(244, 67, 54)' });
  });
});
