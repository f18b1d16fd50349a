/*
 * Checks what two presentational components put into the DOM: which parts of a card appear for
 * which properties, and how a transition wrapper treats its type, position and direction. The card
 * tests read MUI class names, tag names and the order of the card's direct children. The
 * transition tests read inline and computed styles of the box around the children, so they depend
 * on that box being the direct parent of the text.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainCard } from './MainCard';
import { Transitions } from './Transitions';

describe('MainCard', () => {
  it('without a title has neither header nor divider', () => {
    const { container } = render(<MainCard>inside</MainCard>);
    expect(container.querySelector('.MuiCardHeader-root')).toBeNull();
    expect(container.querySelector('hr')).toBeNull();
    expect(container.querySelector('.MuiCardContent-root')).toHaveTextContent('inside');
  });

  it('with a title and content false: header, divider, then the bare children', () => {
    const { container } = render(
      <MainCard title="Devices" secondary={<button>Add</button>} content={false}>
        <span data-testid="child" />
      </MainCard>,
    );
    const card = container.firstElementChild as HTMLElement;
    // Direct children only: if a content wrapper were drawn around the span, the third entry would
    // be that wrapper and the last check would fail.
    const [header, divider, child] = Array.from(card.children);
    expect(header).toHaveClass('MuiCardHeader-root');
    expect(header).toHaveTextContent('Devices');
    expect(header.querySelector('.MuiCardHeader-action')).toContainElement(screen.getByRole('button', { name: 'Add' }));
    expect(divider.tagName).toBe('HR');
    expect(child).toBe(screen.getByTestId('child'));
  });

  it('sets a dark title in the h3 style', () => {
    render(<MainCard title="Users" darkTitle />);
    expect(screen.getByText('Users').tagName).toBe('H3');
  });

  it('passes other properties and the reference on to the card', () => {
    const ref = createRef<HTMLDivElement>();
    render(<MainCard ref={ref} data-test="page-card" border />);
    // The attribute is found on the same element the reference holds, so both have reached the
    // card's root.
    expect(ref.current).toBe(document.querySelector('[data-test="page-card"]'));
    expect(getComputedStyle(ref.current as HTMLElement).borderStyle).toBe('solid');
  });
});

describe('Transitions', () => {
  it('renders an empty box for an unlisted type', () => {
    const { container } = render(
      <Transitions type="spin" in>
        <p>popup</p>
      </Transitions>,
    );
    // The box itself is still drawn for "spin", but the paragraph is left out of it.
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it.each(['grow', 'collapse', 'fade', 'slide', 'zoom'])('shows its children with type %s while open', (type) => {
    render(
      <Transitions type={type} in position="bottom-right">
        <p>popup</p>
      </Transitions>,
    );
    expect(screen.getByText('popup')).toBeVisible();
  });

  // The last row is a position that is not listed; it falls back to the top left corner, '0 0 0'.
  it.each([
    ['top-right', 'top right'],
    ['bottom', 'bottom'],
    ['somewhere', '0 0 0'],
  ])('takes the origin of position %s', (position, origin) => {
    render(
      <Transitions type="zoom" in position={position}>
        <p>popup</p>
      </Transitions>,
    );
    expect(getComputedStyle(screen.getByText('popup').parentElement as HTMLElement).transformOrigin).toBe(origin);
  });

  it('slides in over 400ms and out over 200ms from the given direction', () => {
    const view = (open: boolean) => (
      <Transitions type="slide" direction="down" in={open}>
        <p>panel</p>
      </Transitions>
    );
    // Rendering it closed first makes the next render a real change from out to in.
    const { rerender } = render(view(false));
    rerender(view(true));
    const box = screen.getByText('panel').parentElement as HTMLElement;
    expect(box.style.transition).toContain('400ms');
    rerender(view(false));
    expect(box.style.transition).toContain('200ms');
    // A panel that slides down comes from above, so on closing it moves back up, with a negative
    // offset.
    expect(box.style.transform).toMatch(/translateY\(-/);
  });
});
