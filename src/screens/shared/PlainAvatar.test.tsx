/*
 * Renders `PlainAvatar` and checks which of its two drawings, image or person outline, is on the
 * page when the source loads, fails, changes or is missing. `parts` is called again after each
 * step, because a switch between the drawings replaces the elements found before.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlainAvatar } from './PlainAvatar';

const parts = (root: HTMLElement) => ({
  avatar: root.firstElementChild!,
  image: root.querySelector('img'),
  fallback: root.querySelector('svg[data-testid="PersonIcon"]'),
});

describe('PlainAvatar', () => {
  it('shows the image until it fails, then the person outline; a new image is tried again', () => {
    const { container, rerender } = render(<PlainAvatar src="a.png" alt="" className="sized" />);
    let shown = parts(container);
    expect(shown.image).toHaveAttribute('src', 'a.png');
    expect(shown.fallback).toBeNull();
    expect(shown.avatar).toHaveClass('MuiAvatar-root', 'sized');
    expect(shown.avatar).not.toHaveClass('MuiAvatar-colorDefault');

    fireEvent.error(shown.image!);
    shown = parts(container);
    expect(shown.image).toBeNull();
    expect(shown.fallback).not.toBeNull();
    expect(shown.avatar).toHaveClass('MuiAvatar-colorDefault');

    // The rerender keeps the component's state, with 'a.png' still stored as failed. 'b.png' shows
    // because it differs from that stored source, not because of a fresh mount.
    rerender(<PlainAvatar src="b.png" alt="" className="sized" />);
    expect(parts(container).image).toHaveAttribute('src', 'b.png');
  });

  it.each([null, undefined, ''])('without an image (%j) shows the person outline', (src) => {
    const { container } = render(<PlainAvatar src={src} alt="" className="sized" />);
    expect(parts(container).image).toBeNull();
    expect(parts(container).fallback).not.toBeNull();
  });
});
