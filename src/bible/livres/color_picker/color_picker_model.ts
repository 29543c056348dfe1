import { Color, parseCssColor } from '../../../backend/schema/util/serialization_color';
import { ZuvelFlowModel } from '../../../zuvel_flow/zuvel_flow_model';

/** Colours chosen lately, newest first, shared by every picker while the app runs. */
const recentColors: string[] = [];
const kMaxRecent = 8;

export function hexOf(color: Color): string {
  const h = (n: number) => n.toString(16).padStart(2, '0');
  return `#${h(color.red)}${h(color.green)}${h(color.blue)}`;
}

/** The colour picker: the colour being chosen and the recent colours. */
export class ColorPickerModel extends ZuvelFlowModel {
  hex = '#000000';

  start(initial: string): void {
    this.hex = initial;
  }

  setHex(hex: string): void {
    this.hex = hex;
    this.notify();
  }

  get recent(): readonly string[] {
    return recentColors;
  }

  /** The chosen colour, remembered among the recent ones. */
  select(): Color {
    const hex = this.hex.toLowerCase();
    const at = recentColors.indexOf(hex);
    if (at >= 0) recentColors.splice(at, 1);
    recentColors.unshift(hex);
    recentColors.length = Math.min(recentColors.length, kMaxRecent);
    const c = parseCssColor(hex);
    return Color.fromARGB(255, c.red, c.green, c.blue);
  }
}
