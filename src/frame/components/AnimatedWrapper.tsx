/*
 * Wraps its children in one animated div, chosen by `type`; a string other than `rotate` or
 * `slide` gets the scale effect. Sliding tracks hover in React state, while scaling leaves hover
 * and press to the motion library and rotation runs without input.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { motion } from 'motion/react';

export type AnimatedWrapperProps = {
  type?: 'scale' | 'slide' | 'rotate' | string;
  direction?: 'up' | 'down' | 'left' | 'right';
  offset?: number;
  scale?: number | { hover: number; tap: number };
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

/** Hover, press, slide or endless rotation motion around buttons and icons. */
export function AnimatedWrapper({
  type = 'scale',
  direction = 'right',
  offset = 10,
  scale = { hover: 1, tap: 0.9 },
  children,
  ref,
}: AnimatedWrapperProps) {
  // Stays above the branches because hooks must run in the same order even if `type` changes.
  const [hovered, setHovered] = useState(false);

  if (type === 'rotate') {
    return (
      <motion.div
        ref={ref}
        animate={{ rotate: 360 }}
        transition={{ repeat: Infinity, repeatType: 'loop', duration: 2, repeatDelay: 0, ease: 'linear' }}
      >
        {children}
      </motion.div>
    );
  }

  if (type === 'slide') {
    const axis = direction === 'up' || direction === 'down' ? 'y' : 'x';
    // "up" and "left" rest at +offset and move to 0, so the hover movement goes up or left.
    const restsAtOffset = direction === 'up' || direction === 'left';
    const rest = restsAtOffset ? offset : 0;
    const moved = restsAtOffset ? 0 : offset;
    // With offset 10, `right` moves x from 0 to 10 on hover, while `up` moves y from 10 to 0.
    const value = hovered ? moved : rest;
    return (
      <motion.div
        ref={ref}
        initial={{ [axis]: rest }}
        animate={{ [axis]: value }}
        onHoverStart={() => setHovered(true)}
        onHoverEnd={() => setHovered(false)}
        data-hovered={hovered || undefined}
      >
        {children}
      </motion.div>
    );
  }

  // A plain number such as 1.1 applies to both hover and press.
  const { hover, tap } = typeof scale === 'number' ? { hover: scale, tap: scale } : scale;
  return (
    <motion.div ref={ref} whileHover={{ scale: hover }} whileTap={{ scale: tap }}>
      {children}
    </motion.div>
  );
}

export default AnimatedWrapper;
