// Small helpers the HUD's widgets share.

export function show(element: Element, visible: boolean): void {
  element.classList.toggle("hidden", !visible);
}

/** Restarts a CSS animation that a class runs. */
export function replay(element: HTMLElement, className: string): void {
  element.classList.remove(className);
  void element.offsetWidth;
  element.classList.add(className);
}
