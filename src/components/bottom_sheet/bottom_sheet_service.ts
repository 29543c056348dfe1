import type { ReactNode } from 'react';

export interface BottomSheetOptions {
  /** A tap on the barrier (or Escape) closes the sheet. */
  dismissible?: boolean;
  /** Sheets here never follow a drag; kept so callers can say so. */
  draggable?: boolean;
  /** The content shows in the middle of the screen, not at its bottom. */
  centred?: boolean;
  /**
   * The sheet's accessible name, read out when it opens. Without it the sheet takes the name of
   * the dialog or the first heading inside it.
   */
  label?: string;
  /**
   * The name of a sheet drawn ahead with `prepare`: it shows in place of the content given (the
   * same content), without a render. Without such a sheet, the content given opens as usual.
   */
  prepared?: string;
}

export interface OpenSheet {
  id: number;
  content: ReactNode;
  options: BottomSheetOptions;
  /**
   * Depth of the page stack when it opened: a page pushed on top hides the sheet until it is
   * popped. Below 0 until the host, which knows the stack, has mounted.
   */
  depth: number;
  close: (result?: unknown) => void;
}

/** A sheet drawn ahead, hidden, until an opening under its name shows it. */
export type PreparedSheet = Omit<OpenSheet, 'depth'> & { name: string };

type Listener = () => void;

/**
 * Modal bottom sheets of the app, opened from models or views alike. The host mounted at the root
 * shows them; `openBottomSheet` resolves when the sheet closes.
 */
class BottomSheetService {
  private sheets: readonly OpenSheet[] = [];
  private prepared: readonly PreparedSheet[] = [];
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  /** Gives the page-stack depth; the host installs it from the router. */
  private depthSource: (() => number) | undefined;

  /**
   * Installs the page-stack depth. A sheet opened before the host mounted (a tap right after the
   * start) belongs to the page on top now.
   */
  setDepthSource(source: () => number): void {
    this.depthSource = source;
    if (!this.sheets.some((s) => s.depth < 0)) return;
    const depth = source();
    this.sheets = this.sheets.map((s) => (s.depth < 0 ? { ...s, depth } : s));
    this.emit();
  }

  open<T = unknown>(content: ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const ahead = this.prepared.find((p) => p.name === options.prepared);
      const sheet = ahead ?? this.entry(content, options);
      if (ahead) this.prepared = this.prepared.filter((p) => p !== ahead);
      this.resolvers.set(sheet.id, resolve as (result: unknown) => void);
      this.sheets = [
        ...this.sheets,
        {
          id: sheet.id,
          content: sheet.content,
          options: sheet.options,
          depth: this.depthSource?.() ?? -1,
          close: sheet.close,
        },
      ];
      this.emit();
    });
  }

  /**
   * Draws a sheet ahead, hidden (the host renders it while the page is idle), so that an opening
   * with `prepared: name` only shows it. One sheet per name; it is used up by its opening.
   */
  prepare(name: string, content: ReactNode, options: BottomSheetOptions = {}): void {
    if (this.prepared.some((p) => p.name === name)) return;
    this.prepared = [...this.prepared, { ...this.entry(content, options), name }];
    this.emit();
  }

  /** Drops the sheets drawn ahead. */
  unprepareAll(): void {
    if (this.prepared.length === 0) return;
    this.prepared = [];
    this.emit();
  }

  private entry(content: ReactNode, options: BottomSheetOptions): Omit<OpenSheet, 'depth'> {
    const id = this.nextId++;
    const close = (result?: unknown) => {
      if (!this.sheets.some((s) => s.id === id)) return;
      this.sheets = this.sheets.filter((s) => s.id !== id);
      const resolve = this.resolvers.get(id);
      this.resolvers.delete(id);
      this.emit();
      resolve?.(result);
    };
    return { id, content, options, close };
  }

  /** Closes the top sheet, as a sheet's own close control does. */
  closeTop(result?: unknown): void {
    this.sheets.at(-1)?.close(result);
  }

  closeAll(): void {
    for (const s of [...this.sheets].reverse()) s.close();
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): readonly OpenSheet[] => this.sheets;

  readonly getPrepared = (): readonly PreparedSheet[] => this.prepared;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const bottomSheetService = new BottomSheetService();

export function openBottomSheet<T = unknown>(
  content: ReactNode,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return bottomSheetService.open<T>(content, options);
}
