import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';
export type DialogTransition = 'fade' | 'scale' | 'slideDown';

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** CSS colour of the modal barrier. */
  barrierColor?: string;
  /** Accessible name of the barrier. */
  barrierLabel?: string;
  /** Accessible name of a dialog that shows no heading; one with a heading is named by it. */
  label?: string;
  transitionMs?: number;
  transition?: DialogTransition;
}

export interface RouteRecord {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly build: () => ReactNode;
  readonly dialog: Required<DialogOptions>;
  readonly resolve: (value: unknown) => void;
  /** Handlers that claim the system back action while this route is on top; the last one wins. */
  readonly backHandlers: Array<() => void>;
}

export type RouteTable = Record<string, () => ReactNode>;

const DEFAULT_DIALOG: Required<DialogOptions> = {
  barrierDismissible: true,
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierLabel: '关闭对话框',
  label: '',
  transitionMs: 150,
  transition: 'fade',
};

/**
 * A stack of pages and dialog routes. Every route stays mounted until it is popped, so a page below
 * keeps its state; pushes answer a promise of the value the route is popped with.
 */
export class NavigatorController {
  private routes: RouteRecord[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly table: RouteTable,
    initial: { name?: string; build: () => ReactNode },
  ) {
    this.routes = [this.makeRoute('page', initial.build, initial.name, undefined, () => {})];
  }

  get stack(): readonly RouteRecord[] {
    return this.routes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.add<T>('page', build);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.add<T>('page', this.lookup(name), name);
  }

  /** Replaces the top route by a named one, so the back action does not return to it. */
  pushReplacementNamed(name: string): void {
    const build = this.lookup(name);
    const top = this.top();
    this.routes = [...this.routes.slice(0, -1), this.makeRoute('page', build, name, undefined, () => {})];
    top.resolve(undefined);
    this.emit();
  }

  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.openDialog<T>(build, options).closed;
  }

  /** Like showDialog, also naming the route so its owner can close exactly this dialog later. */
  openDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): { id: number; closed: Promise<T | undefined> } {
    let id = 0;
    const closed = this.add<T>('dialog', build, undefined, options, (route) => (id = route.id));
    return { id, closed };
  }

  /** The top route; the root route is never popped, so there always is one. */
  private top(): RouteRecord {
    const top = this.routes.at(-1);
    if (!top) throw new Error('the navigator has no routes');
    return top;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route; the root route is never popped. */
  pop(value?: unknown): void {
    const top = this.top();
    if (this.canPop()) this.remove(top.id, value);
  }

  /** Pops every route above the first, the top one first. */
  popToRoot(): void {
    while (this.canPop()) this.pop();
  }

  /** Pops one specific route, wherever it stands; does nothing if it is gone already. */
  remove(id: number, value?: unknown): boolean {
    const index = this.routes.findIndex((route) => route.id === id);
    if (index <= 0) return false;
    const [route] = this.routes.splice(index, 1);
    this.routes = [...this.routes];
    route?.resolve(value);
    this.emit();
    return true;
  }

  isTop(id: number): boolean {
    return this.routes[this.routes.length - 1]?.id === id;
  }

  /** Whether the route is in view: the top page, or a dialog over it. */
  isShown(id: number): boolean {
    const index = this.routes.findIndex((route) => route.id === id);
    return index >= 0 && !this.routes.slice(index + 1).some((route) => route.kind === 'page');
  }

  contains(id: number): boolean {
    return this.routes.some((route) => route.id === id);
  }

  /**
   * The system back action: the top route's back handler if it claimed one, else a pop.
   * Answers false when nothing handled it (the app would then leave).
   */
  handleSystemBack(): boolean {
    const top = this.top();
    const handler = top.backHandlers.at(-1);
    if (handler) {
      handler();
      return true;
    }
    if (top.kind === 'dialog' && !top.dialog.barrierDismissible) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  addBackHandler(id: number, handler: () => void): () => void {
    const route = this.routes.find((candidate) => candidate.id === id);
    if (!route) return () => {};
    route.backHandlers.push(handler);
    return () => {
      const at = route.backHandlers.lastIndexOf(handler);
      if (at >= 0) route.backHandlers.splice(at, 1);
    };
  }

  private add<T>(
    kind: RouteKind,
    build: () => ReactNode,
    name?: string,
    options?: DialogOptions,
    onCreated?: (route: RouteRecord) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(kind, build, name, options, (value) => resolve(value as T | undefined));
      onCreated?.(route);
      this.routes = [...this.routes, route];
      this.emit();
    });
  }

  private makeRoute(
    kind: RouteKind,
    build: () => ReactNode,
    name: string | undefined,
    options: DialogOptions | undefined,
    resolve: (value: unknown) => void,
  ): RouteRecord {
    return { id: this.nextId++, kind, name, build, dialog: { ...DEFAULT_DIALOG, ...options }, resolve, backHandlers: [] };
  }

  private lookup(name: string): () => ReactNode {
    const build = this.table[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return build;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
