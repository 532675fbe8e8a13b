/*
 * Mounts the field with an end button and mock handlers, then sends events to its parts and reads
 * back the focus, the calls, the attributes and the classes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FieldIconButton } from './FieldIconButton';
import { OutlinedField } from './OutlinedField';

function field(onClear = vi.fn()) {
  const onChange = vi.fn();
  render(
    <OutlinedField
      placeholder="Search Member"
      value=""
      onChange={onChange}
      htmlInput={{ 'aria-label': 'Search Member', name: 'search' }}
      endAdornment={
        <FieldIconButton label="Clear search" size="small" onClick={onClear}>
          x
        </FieldIconButton>
      }
    />,
  );
  const input = screen.getByRole('textbox', { name: 'Search Member' });
  return { input, box: input.parentElement!, onChange, onClear };
}

describe('OutlinedField', () => {
  it('takes a tap anywhere on its outlined box as one on the input, but not its end button', () => {
    const { input, box, onClear } = field();
    fireEvent.click(box);
    expect(input).toHaveFocus();

    // The click on the box left the input focused, so without this blur the last check would fail
    // whatever the button did.
    input.blur();
    // This click bubbles up to the box, but its target is the button, so the box's handler leaves
    // the focus alone.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
  });

  it('passes the typed text on and keeps the attributes it was given', () => {
    const { input, box, onChange } = field();
    fireEvent.change(input, { target: { value: 'Anu' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input).toHaveAttribute('name', 'search');
    expect(input).toHaveAttribute('placeholder', 'Search Member');
    expect(box).toHaveClass('MuiOutlinedInput-root', 'MuiInputBase-adornedEnd');
  });
});
