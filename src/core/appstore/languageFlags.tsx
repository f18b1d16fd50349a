// The round language flags of the catalogue, in the one order every set of languages is drawn in.
import type { ComponentType, ReactNode } from 'react';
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

export interface FlagProps {
  /** Height and width in pixels. */
  size: number;
  /** The accessible name; the language code unless given. */
  label?: string;
}

export interface LanguageFlagEntry {
  locale: InterfaceLanguage;
  /** The flag drawn inline, or the flag picture of `src`. */
  Flag: ComponentType<FlagProps>;
  /** The address of the flag picture among the public files, for the flags that are pictures. */
  src?: string;
}

function drawnFlag(locale: InterfaceLanguage, draw: () => ReactNode): LanguageFlagEntry {
  const Flag = ({ size, label }: FlagProps) => (
    <Disc id={locale} size={size} label={label ?? locale}>
      {draw()}
    </Disc>
  );
  return { locale, Flag };
}

function pictureFlag(locale: InterfaceLanguage, src: string): LanguageFlagEntry {
  const Flag = ({ size, label }: FlagProps) => <img src={src} alt={label ?? locale} width={size} height={size} style={{ display: 'block' }} />;
  return { locale, Flag, src };
}

/** The flags in the catalogue's order: French, English, German, Spanish, Portuguese, Italian. */
export const LANGUAGE_FLAGS: readonly LanguageFlagEntry[] = [
  drawnFlag('fr', () => verticalBands(['#002654', '#f8fafa', '#d70927'])),
  drawnFlag('en', unionFlag),
  drawnFlag('de', () => horizontalBands(['#070202', '#de0515', '#f7de00'])),
  pictureFlag('es', '/assets/es-DYdm6db9.svg'),
  pictureFlag('pt', '/assets/pt-BaOfRkHE.svg'),
  drawnFlag('it', () => verticalBands(['#008f3c', '#f7f9f8', '#d01c2a'])),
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
  return entry ? <entry.Flag size={size} label={label} /> : null;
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
