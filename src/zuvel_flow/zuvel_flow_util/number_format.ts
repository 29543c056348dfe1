// Number texts, always by the en_US conventions whatever the app's language.
import { roundHalfAway } from './relative_time';

export type FormatType = 'decimal' | 'compact' | 'custom';
export type DecimalType = 'automatic';

export interface FormatNumberOptions {
  formatType: FormatType;
  decimalType?: DecimalType;
  /** Put in front of the text; "" puts the locale's currency symbol. */
  currency?: string;
  /** The number pattern of `custom`. */
  format?: string;
  locale?: string;
}

const kLocale = 'en-US';
const kCurrencySymbol = '$';

let decimal: Intl.NumberFormat | undefined;
let compact: Intl.NumberFormat | undefined;

/** A small pattern subset: "#,##0.00", "0.#", "000". */
function formatPattern(value: number, pattern: string): string {
  const [intPart = '', fracPart = ''] = pattern.split('.');
  const minInt = (intPart.match(/0/g) ?? []).length;
  const minFrac = (fracPart.match(/0/g) ?? []).length;
  const maxFrac = (fracPart.match(/[0#]/g) ?? []).length;
  return new Intl.NumberFormat(kLocale, {
    minimumIntegerDigits: Math.max(1, minInt),
    minimumFractionDigits: minFrac,
    maximumFractionDigits: maxFrac,
    useGrouping: intPart.includes(','),
    roundingMode: 'halfExpand',
  }).format(value);
}

export function formatNumber(
  value: number | null | undefined,
  options: FormatNumberOptions,
): string {
  if (value === null || value === undefined) return '';
  let text: string;
  switch (options.formatType) {
    case 'decimal':
      decimal ??= new Intl.NumberFormat(kLocale, { maximumFractionDigits: 3 });
      text = decimal.format(value);
      break;
    case 'compact':
      // A whole number under a thousand reads as itself; the compact formatter costs tens of
      // milliseconds to make, which the home screen's verse count would spend before its first
      // frame.
      if (Number.isInteger(value) && Math.abs(value) < 1000 && !Object.is(value, -0)) {
        text = String(value);
        break;
      }
      compact ??= new Intl.NumberFormat(kLocale, {
        notation: 'compact',
        compactDisplay: 'short',
        maximumSignificantDigits: 3,
        useGrouping: false,
      });
      text = compact.format(value);
      break;
    case 'custom': {
      const pattern = options.format ?? '';
      if (pattern === '') {
        const n = roundHalfAway(value);
        text = n === 0 ? '' : String(n);
      } else {
        text = formatPattern(value, pattern);
      }
      break;
    }
  }
  if (text === '') text = String(value);
  if (options.currency !== undefined) {
    text = (options.currency === '' ? kCurrencySymbol : options.currency) + text;
  }
  return text;
}
