// The model codes the seeded and simulated devices report: the console's model families know each one.

/** Interactive display models, grouped as the console's families group them. */
export const DISPLAY_MODELS = ['QX-65L', 'QX-75L', 'QX-86L', 'QX-65V', 'QX-86V', 'QX-55E', 'QX-65E', 'QX-98M'] as const;

/** Models a slot-in OPS computer reports. */
export const OPS_MODELS = ['QXO-12', 'Windows'] as const;
