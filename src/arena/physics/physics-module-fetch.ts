// How the built page fetches the physics engine's compiled module: the build
// points the engine's start here (build-steps/physics-wasm.ts). The request goes
// at a low priority, so that on a slow link the menu's own files come first,
// and the bytes that arrive are counted for the loading bar. Development and
// Node load the module inside the engine's script and never come here.

/** The engine is one per page, and so is its module's download. */
let arrived = 0;

/** How much of the compiled module has arrived, 0 to 1 (0 where it is never fetched). */
export function physicsModuleProgress(): number {
  return arrived;
}

/** Fetches the module at `url`, whose uncompressed size is `size` bytes, counting what arrives. */
export function fetchPhysicsModule(url: string, size: number): Promise<Response> {
  return fetch(url, { priority: "low" }).then((response) => counted(response, size));
}

function counted(response: Response, size: number): Response {
  const source = response.body;
  if (!response.ok || !source || size <= 0) return response;
  const reader = source.getReader();
  let bytes = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        arrived = 1;
        controller.close();
        return;
      }
      bytes += value.byteLength;
      arrived = Math.min(1, bytes / size);
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  // The same type and headers, so the browser still compiles the module while it streams in.
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
