// The round language flags of the catalogue, in the one order every set of languages is drawn in.
import type { ReactNode } from 'react';
import type { InterfaceLanguage } from '../types/language';

// Each inline flag is drawn on a square of 329.5 units and clipped to a centred disc of radius 151.5.
const SIDE = 329.5;
const THIRD = SIDE / 3;

function Disc({ id, size, label, children }: { id: string; size: number; label: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${SIDE} ${SIDE}`} role="img" aria-label={label}>
      <defs>
        <clipPath id={`flag-disc-${id}`}>
          <circle cx={SIDE / 2} cy={SIDE / 2} r={151.5} />
        </clipPath>
      </defs>
      <g clipPath={`url(#flag-disc-${id})`}>{children}</g>
    </svg>
  );
}

const verticalBands = (colours: [string, string, string]) =>
  colours.map((fill, n) => <rect key={fill} x={n * THIRD} width={THIRD + 0.5} height={SIDE} fill={fill} />);

const horizontalBands = (colours: [string, string, string]) =>
  colours.map((fill, n) => <rect key={fill} y={n * THIRD} width={SIDE} height={THIRD + 0.5} fill={fill} />);

/** The United Kingdom's flag: blue field, white and red saltires, white and red cross. */
function unionFlag() {
  const c = SIDE / 2;
  return (
    <>
      <rect width={SIDE} height={SIDE} fill="#012169" />
      <path d={`M0 0L${SIDE} ${SIDE}M${SIDE} 0L0 ${SIDE}`} stroke="#ffffff" strokeWidth={60} />
      <path d={`M0 0L${SIDE} ${SIDE}M${SIDE} 0L0 ${SIDE}`} stroke="#c8102e" strokeWidth={20} />
      <path d={`M${c} 0V${SIDE}M0 ${c}H${SIDE}`} stroke="#ffffff" strokeWidth={90} />
      <path d={`M${c} 0V${SIDE}M0 ${c}H${SIDE}`} stroke="#c8102e" strokeWidth={54} />
    </>
  );
}

export interface LanguageFlagEntry {
  locale: InterfaceLanguage;
  /** An inline drawing, for the flags drawn here. */
  draw?: () => ReactNode;
  /** The address of a flag picture among the public files. */
  src?: string;
}

/** The flags in the catalogue's order: French, English, German, Spanish, Portuguese, Italian. */
export const LANGUAGE_FLAGS: readonly LanguageFlagEntry[] = [
  { locale: 'fr', draw: () => verticalBands(['#002654', '#f8fafa', '#d70927']) },
  { locale: 'en', draw: unionFlag },
  { locale: 'de', draw: () => horizontalBands(['#070202', '#de0515', '#f7de00']) },
  { locale: 'es', src: '/assets/es-DYdm6db9.svg' },
  { locale: 'pt', src: '/assets/pt-BaOfRkHE.svg' },
  { locale: 'it', draw: () => verticalBands(['#008f3c', '#f7f9f8', '#d01c2a']) },
];

const FLAG_ORDER: readonly string[] = LANGUAGE_FLAGS.map((entry) => entry.locale);

/** The languages of the set that have a flag, in the flags' order, whatever order the set has. */
export function orderByFlags(locales: readonly string[] | null | undefined): InterfaceLanguage[] {
  const wanted = new Set(locales ?? []);
  return FLAG_ORDER.filter((locale) => wanted.has(locale)) as InterfaceLanguage[];
}

/** One language's round flag, `size` pixels high; labelled with the language code. */
export function LanguageFlag({ locale, size, label }: { locale: string; size: number; label?: string }) {
  const entry = LANGUAGE_FLAGS.find((flag) => flag.locale === locale);
  if (!entry) return null;
  const name = label ?? locale;
  if (entry.src) return <img src={entry.src} alt={name} width={size} height={size} style={{ display: 'block' }} />;
  return (
    <Disc id={locale} size={size} label={name}>
      {entry.draw?.()}
    </Disc>
  );
}

/** The flags of a set of languages in the flags' order, `size` pixels high with `gap` pixels on the left of each. */
export function LanguageFlags({ locales, size, gap = 5 }: { locales: readonly string[] | null | undefined; size: number; gap?: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }} data-test="language-flags">
      {orderByFlags(locales).map((locale) => (
        <span key={locale} style={{ marginLeft: gap, display: 'inline-flex' }} data-locale={locale}>
          <LanguageFlag locale={locale} size={size} />
        </span>
      ))}
    </span>
  );
}
