import type { ReactNode } from 'react';
import { motion } from 'motion/react';

/** Fades and scales the guest pages in once, when the group is entered. */
export function GuestPageTransition({ children }: { children?: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.99 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ type: 'tween', ease: 'anticipate', duration: 0.4 }}
    >
      {children}
    </motion.div>
  );
}
