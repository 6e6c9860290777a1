// The element builder every screen is made with. Texts always go in as text
// nodes, so a player's name can never become markup.

export type ElementChild = Node | string | number | null | undefined | false;

export interface ElementOptions {
  /** The class attribute text. */
  class?: string;
  /** Text content; set when given, even if empty. */
  text?: string;
  attrs?: Readonly<Record<string, string>>;
  /** Style properties; names starting with "--" are custom properties. */
  style?: Readonly<Record<string, string>>;
  on?: { readonly [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };
}

export function makeElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options?: ElementOptions | null,
  ...children: ElementChild[]
): HTMLElementTagNameMap[K];
export function makeElement(tag: string, options?: ElementOptions | null, ...children: ElementChild[]): HTMLElement;
export function makeElement(tag: string, options: ElementOptions | null = {}, ...children: ElementChild[]): HTMLElement {
  const element = document.createElement(tag);
  const opts = options ?? {};
  if (opts.class !== undefined) element.className = opts.class;
  if (opts.text !== undefined) element.textContent = opts.text;
  if (opts.attrs) for (const [name, value] of Object.entries(opts.attrs)) element.setAttribute(name, value);
  if (opts.style) setStyles(element, opts.style);
  if (opts.on) {
    for (const [name, listener] of Object.entries(opts.on)) {
      if (listener) element.addEventListener(name, listener as EventListener);
    }
  }
  appendChildren(element, children);
  return element;
}

export function setStyles(element: HTMLElement | SVGElement, style: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(style)) {
    if (name.startsWith("--")) element.style.setProperty(name, value);
    else (element.style as unknown as Record<string, string>)[name] = value;
  }
}

/** Appends in order; null, absent and false children are skipped, numbers become text (0 too). */
export function appendChildren(parent: Node, children: readonly ElementChild[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === "string" || typeof child === "number" ? document.createTextNode(String(child)) : child);
  }
}

export function clearChildren(element: Node): void {
  while (element.firstChild) element.removeChild(element.firstChild);
}

/** Marks a toggle button pressed or not, for the eye ("on") and for assistive technology. */
export function markPressed(button: HTMLElement, on: boolean): void {
  button.classList.toggle("on", on);
  button.setAttribute("aria-pressed", on ? "true" : "false");
}
