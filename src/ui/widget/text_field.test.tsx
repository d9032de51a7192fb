import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextField } from './text_field';

describe('TextField', () => {
  it.each([
    // The Enter that ends an input method's composition commits the word; it is no submit.
    { composing: true, submits: 0 },
    { composing: false, submits: 1 },
  ])('Enter while composing=$composing submits $submits time(s)', ({ composing, submits }) => {
    const onSubmit = vi.fn();
    render(<TextField value="备注" onChange={() => {}} onSubmit={onSubmit} aria-label="备注" />);
    fireEvent.keyDown(screen.getByLabelText('备注'), { key: 'Enter', isComposing: composing });
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });
});
