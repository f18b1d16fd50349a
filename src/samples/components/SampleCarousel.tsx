/*
 * Shows one child at a time, or the current one between its two neighbours, and wraps around at
 * both ends. The position in `index` is the only state: arrows step it through `go`, dots set it
 * outright, and a timer advances it when `interval` is given. Each render works out from it which
 * slides to mount, so slides out of view are absent from the page rather than hidden.
 */
import { Children, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';

export interface SampleCarouselProps {
  /**
   * Each child becomes one slide, so a fragment around several children would count as a single
   * slide.
   */
  children: ReactNode;
  /** Milliseconds between steps; none stops the autoplay. */
  interval?: number;
  arrows?: boolean;
  dots?: boolean;
  /** Draws the slides beside the current one, faded and smaller. */
  centred?: boolean;
  /**
   * Names the region for assistive technology; it is not drawn on the page.
   */
  label: string;
}

/** An endless carousel of its children: one step at a time, by arrows, dots or on its own. */
export function SampleCarousel({ children, interval, arrows = false, dots = false, centred = false, label }: SampleCarouselProps) {
  // toArray drops null, undefined and booleans, so a conditional child that renders nothing leaves
  // no blank slide in the count.
  const slides = Children.toArray(children);
  // Below the medium breakpoint the carousel leaves its centre mode.
  const wide = useMediaQuery(useTheme().breakpoints.up('md'));
  const beside = centred && wide;
  const [index, setIndex] = useState(0);
  const count = slides.length;
  // Adding `count` before the modulo keeps the result from going negative: with 3 slides, stepping
  // back from 0 gives (0 - 1 + 3) % 3 = 2, whereas -1 % 3 is -1 in JavaScript.
  const go = (step: number) => setIndex((i) => (i + step + count) % count);
  useEffect(() => {
    // An interval of 0 counts as no autoplay, and a single slide has nowhere to go.
    if (!interval || count < 2) return undefined;
    const timer = window.setInterval(() => setIndex((i) => (i + 1) % count), interval);
    return () => window.clearInterval(timer);
  }, [interval, count]);
  // Placed after the hooks, which must run in the same order on each render, and before any
  // remainder by zero is used to pick a slide.
  if (count === 0) return null;
  // With 6 slides and index 0 the centre mode gives [5, 0, 1]. The slides are keyed by these
  // numbers, so one that moves from the side to the centre keeps its element and its size change
  // is animated.
  const shown = beside ? [-1, 0, 1].map((o) => (index + o + count) % count) : [index];

  return (
    <Box role="region" aria-roledescription="carousel" aria-label={label} sx={{ position: 'relative' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        {arrows && (
          <IconButton aria-label="Previous" onClick={() => go(-1)}>
            <ChevronLeft />
          </IconButton>
        )}
        {shown.map((i) => (
          <Box
            key={i}
            aria-hidden={i !== index}
            inert={i !== index}
            sx={{ flex: i === index ? (beside ? '0 0 50%' : '1 1 auto') : '0 0 20%', opacity: i === index ? 1 : 0.5, transform: i === index ? 'none' : 'scale(0.7)', transition: 'all 0.5s' }}
          >
            {slides[i]}
          </Box>
        ))}
        {arrows && (
          <IconButton aria-label="Next" onClick={() => go(1)}>
            <ChevronRight />
          </IconButton>
        )}
      </Box>
      {dots && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 2 }}>
          {slides.map((_, i) => (
            <Box
              // The dots stand for positions, which have no other identity.
              key={`dot-${String(i)}`}
              component="button"
              type="button"
              aria-label={`${i + 1} / ${count}`}
              aria-current={i === index}
              onClick={() => setIndex(i)}
              sx={{ width: 10, height: 10, p: 0, borderRadius: '50%', border: 'none', cursor: 'pointer', bgcolor: i === index ? 'primary.main' : 'grey.400' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
