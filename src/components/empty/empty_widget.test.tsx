/*
 * Renders the placeholder with and without a title, and checks which elements appear and the
 * inline styles they carry.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyWidget } from './empty_widget';

describe('EmptyWidget', () => {
  it('shows the text alone when there is no title', () => {
    render(<EmptyWidget text="No prayer requests yet" />);
    expect(screen.getByText('No prayer requests yet')).toBeInTheDocument();
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // assertion could run.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it('shows a title as a heading above the text', () => {
    render(<EmptyWidget title="Nothing here" text="Choose another chapter" />);
    expect(screen.getByRole('heading', { name: 'Nothing here' })).toHaveStyle({
      fontSize: '20px',
      color: 'rgb(117, 117, 117)',
    });
    expect(screen.getByText('Choose another chapter')).toHaveStyle({ fontSize: '14px' });
  });
});
