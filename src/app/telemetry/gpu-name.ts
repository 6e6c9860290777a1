// The graphics adapter's name for bug reports: the unmasked renderer name where
// the context offers it, else the context's own renderer name, else empty.

/** The part of a WebGL context that is asked. */
export interface GpuContext {
  readonly RENDERER: number;
  getExtension(name: "WEBGL_debug_renderer_info"): { readonly UNMASKED_RENDERER_WEBGL: number } | null;
  getParameter(name: number): unknown;
}

export function gpuName(gl: GpuContext | null | undefined): string {
  if (!gl) return "";
  try {
    const info = gl.getExtension("WEBGL_debug_renderer_info");
    if (info) {
      const unmasked = gl.getParameter(info.UNMASKED_RENDERER_WEBGL);
      if (typeof unmasked === "string" && unmasked !== "") return unmasked;
    }
    const own = gl.getParameter(gl.RENDERER);
    return typeof own === "string" ? own : "";
  } catch {
    return "";
  }
}
