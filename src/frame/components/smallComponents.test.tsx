/*
 * Renders the progress bar, the ring emblem, the card and the hover wrapper one at a time and
 * inspects the resulting DOM. Roles and test ids find elements where they exist; Material class
 * names and inline styles are read where structure or position is the point.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AnimatedWrapper } from './AnimatedWrapper';
import { PageLoader } from './PageLoader';
import { PlexavoLoader } from './PlexavoLoader';
import { SubCard } from './SubCard';

describe('PageLoader', () => {
  it('is an indeterminate bar fixed across the top above dialogs', () => {
    const { container } = render(<PageLoader />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The fixed box is the outermost element; the one with the progressbar role lies inside it.
    const block = getComputedStyle(container.firstElementChild as Element);
    expect(block.position).toBe('fixed');
    // One above 1300, Material's default layer for dialogs.
    expect(block.zIndex).toBe('1301');
    expect(block.width).toBe('100%');
  });
});

describe('PlexavoLoader', () => {
  it('holds the loader picture inside the turning block', () => {
    const { container } = render(<PlexavoLoader styles={{ marginTop: 12 }} />);
    const outer = container.querySelector('.loader') as HTMLElement;
    // React adds the unit to a bare number, so 12 is read back as 12px.
    expect(outer.style.marginTop).toBe('12px');
    expect(outer.querySelector('.plexavoLoader img')).toHaveAttribute('alt', 'Loading...');
  });
});

describe('SubCard', () => {
  it('without a title has neither header nor divider', () => {
    // No theme provider is present, so Material's default light theme supplies the border colour.
    const { container } = render(<SubCard>body</SubCard>);
    expect(container.querySelector('.MuiCardHeader-root')).toBeNull();
    // The divider renders as an hr element.
    expect(container.querySelector('hr')).toBeNull();
    expect(container.querySelector('.MuiCardContent-root')).toHaveTextContent('body');
  });

  it('with content false puts the children straight into the card', () => {
    const { container } = render(
      <SubCard title="Avatar" content={false}>
        <span data-testid="child" />
      </SubCard>,
    );
    expect(screen.getByText('Avatar')).toBeInTheDocument();
    expect(container.querySelector('hr')).not.toBeNull();
    expect(container.querySelector('.MuiCardContent-root')).toBeNull();
    // Checking the direct parent proves that no content block stands between the child and the
    // card.
    expect(screen.getByTestId('child').parentElement).toHaveClass('MuiCard-root');
  });
});

describe('AnimatedWrapper', () => {
  // At rest these two directions are shifted by the offset: "up" starts 10 px below its place,
  // "left" 10 px to the right of it.
  it.each([
    ['up', 'translateY(10px)'],
    ['left', 'translateX(10px)'],
  ] as const)('a slide %s rests offset until hovered', (direction, transform) => {
    const { container } = render(
      <AnimatedWrapper type="slide" direction={direction} offset={10}>
        <button>go</button>
      </AnimatedWrapper>,
    );
    expect((container.firstElementChild as HTMLElement).style.transform).toBe(transform);
  });

  it.each(['right', 'down'] as const)('a slide %s rests in place', (direction) => {
    const { container } = render(
      <AnimatedWrapper type="slide" direction={direction}>
        <button>go</button>
      </AnimatedWrapper>,
    );
    // No offset is passed, so the wrapper's default applies, and these two directions still start
    // without a shift.
    expect((container.firstElementChild as HTMLElement).style.transform).toBe('none');
  });
});
