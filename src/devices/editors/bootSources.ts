import type { BootSource } from '../../core/types/device';

/** The start-up inputs in their display order; "N/A" means none. */
export const BOOT_SOURCES: readonly BootSource[] = ['N/A', 'HDMI1', 'HDMI2', 'HDMI3', 'HDMI4', 'PC', 'TYPE_C1', 'TYPE_C2', 'VGA', 'ANDROID'];
