import { ZuvelFlowModel } from '../../zuvel_flow/zuvel_flow_model';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as the date field writes it: "2026-12-26". */
export function dateFieldText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface DateTimePickerOptions {
  /** The earliest day that may be picked. */
  firstDate: Date;
  /** The last day that may be picked. */
  lastDate: Date;
  /** Where the fields start; today at the current hour and minute. */
  initial: Date;
}

/** The date-and-time picker: a day within the bounds and an hour and minute. */
export class DateTimePickerModel extends ZuvelFlowModel {
  date = '';
  time = '';
  options!: DateTimePickerOptions;

  start(options: DateTimePickerOptions): void {
    if (this.options) return;
    this.options = options;
    const { initial, firstDate, lastDate } = options;
    const day = initial < firstDate ? firstDate : initial > lastDate ? lastDate : initial;
    this.date = dateFieldText(day);
    this.time = `${pad(initial.getHours())}:${pad(initial.getMinutes())}`;
  }

  get min(): string {
    return dateFieldText(this.options.firstDate);
  }

  get max(): string {
    return dateFieldText(this.options.lastDate);
  }

  setDate(text: string): void {
    this.date = text;
    this.notify();
  }

  setTime(text: string): void {
    this.time = text;
    this.notify();
  }

  /** The chosen day at the chosen hour and minute, local time; none while either is not valid. */
  get picked(): Date | undefined {
    const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(this.date);
    const t = /^(\d{2}):(\d{2})/.exec(this.time);
    if (!d || !t) return undefined;
    if (this.date < this.min || this.date > this.max) return undefined;
    return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  }
}
