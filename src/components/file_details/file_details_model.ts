// The six lines of a stored file's details, as the audio catalogues and the documents list show.
import { dateTimeFormat } from '../../zuvel_flow/zuvel_flow_util/date_format';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';

export interface FileDetails {
  name: string;
  /**
   * Shown as a whole number with the fraction cut off, not rounded: 1536.7 becomes "1536 octets".
   */
  size: number;
  createAt: Date | undefined;
  updateAt: Date | undefined;
  downloads: number;
  /** Absent: the list has no reading counter. */
  plays?: number;
}

export interface DetailLine {
  label: string;
  value: string;
}

type Texts = { enText: string; frText: string };
const kName: Texts = { enText: 'Name:', frText: 'Nom:' };
const kSize: Texts = { enText: 'Size:', frText: 'Taille:' };
const kCreated: Texts = { enText: 'Creation Date:', frText: 'Date de création :' };
const kUpdated: Texts = { enText: 'Update Date:', frText: 'Date de mise à jour :' };
const kDownloaded: Texts = { enText: 'Downloaded:', frText: 'Téléchargé:' };
const kReading: Texts = { enText: 'Reading:', frText: 'Lecture:' };
const kTimes: Texts = { enText: 'times', frText: 'fois' };
const kRead: Texts = { enText: 'read', frText: 'lu' };
/**
 * The leading space separates the unit from the number; the word is the same in both languages.
 */
export const kOctets = ' octets';

/** "Dec 26, 2026, 22:45": a missing date gives a lone ", ". */
export function fileDateText(date: Date | undefined, locale: string): string {
  return `${dateTimeFormat('yMMMd', date, locale)}, ${dateTimeFormat('Hm', date, locale)}`;
}

/**
 * Takes no locale, unlike the dates, so the caller's locale has no influence on the counts.
 */
const compact = (n: number) => formatNumber(n, { formatType: 'compact' });

/**
 * Returns the lines in display order. locale affects only the dates and t only the words, so the
 * caller has to pass both for the same language.
 */
export function detailLines(
  d: FileDetails,
  locale: string,
  t: (texts: Texts) => string,
): DetailLine[] {
  const lines: DetailLine[] = [
    { label: t(kName), value: d.name },
    { label: t(kSize), value: `${Math.trunc(d.size)}${kOctets}` },
    { label: t(kCreated), value: fileDateText(d.createAt, locale) },
    { label: t(kUpdated), value: fileDateText(d.updateAt, locale) },
    { label: t(kDownloaded), value: `${compact(d.downloads)} ${t(kTimes)}` },
  ];
  // Compared with undefined rather than tested for truth, so a count of 0 still gets its line: six
  // lines for plays = 0, five when plays is absent.
  if (d.plays !== undefined) {
    lines.push({ label: t(kReading), value: `${compact(d.plays)} ${t(kRead)}` });
  }
  return lines;
}
