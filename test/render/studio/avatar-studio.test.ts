/*
 * Checks the studio's thumbnail queue, picture cache, context loss handling and camera framing
 * without a page. Frames run on a fake platform when a test asks for them: `thumb` queues a
 * request, `drain` runs frames until the studio stops asking, and then the promises get their
 * turn. Between those steps the tests read the studio's own state, such as `rendered`, `queue` and
 * `thumbs`. The clock also moves by hand, which makes the frame budget exact.
 */
import { describe, expect, test } from "vitest";
import { AvatarStudio, thumbFramings } from "../../../src/render/studio/avatar-studio.ts";
import { liveCameraDistance, liveFramings, looksKey } from "../../../src/render/studio/studio-live-view.ts";
import { FakeStudioPlatform, settle } from "../support/studio-fakes.ts";

const looks = (colorIndex: number, hatIndex = 0) => ({ colorIndex, hatIndex, faceIndex: 0, skinIndex: 0 });

/**
 * Without limits the studio is built with an undefined argument and falls back to its own cache
 * bounds. Both parts are returned because tests change the platform after the studio exists.
 */
function setup(limits?: { maxEntries: number; maxChars: number }) {
  const platform = new FakeStudioPlatform();
  const studio = new AvatarStudio(platform, limits);
  return { platform, studio };
}

/**
 * The cap of 50 ends the loop even if the studio asks for a new frame every time. `settle` comes
 * last because answers resolve inside frames, while the code awaiting them runs later; assertions
 * made before it could still see the old values.
 */
async function drain(platform: FakeStudioPlatform): Promise<void> {
  for (let i = 0; i < 50 && platform.pendingFrames > 0; i++) platform.runFrame();
  await settle();
}

describe("studio thumbnails", () => {
  test("identical requests before the render make one picture and two identical answers", async () => {
    const { platform, studio } = setup();
    const answers = Promise.all([studio.thumb(looks(1), "head", 128), studio.thumb(looks(1), "head", 128)]);
    // Asking the cache doesn't wait or render: null means the picture is not there yet, though two
    // requests for it are queued.
    expect(studio.cachedThumb(looks(1), "head", 128)).toBeNull();
    await drain(platform);
    const [a, b] = await answers;
    expect(a).toMatch(/^data:image\/png;base64,/);
    expect(b).toBe(a);
    expect(studio.rendered).toBe(1);
    expect(studio.cachedThumb(looks(1), "head", 128)).toBe(a);
    expect(await studio.thumb(looks(1), "head", 128)).toBe(a);
    expect(studio.rendered).toBe(1);
    // The key joins colour, hat, face and skin in that order.
    expect(looksKey(looks(1))).toBe("1:0:0:0");
  });

  test("the pump renders within its frame budget, at least one a frame", async () => {
    const { platform, studio } = setup();
    // Each render moves the fake clock by 4 ms. Three bring the frame to 12 ms and the pump stops
    // there, leaving four of the seven queued.
    platform.renderCost = 4;
    for (let c = 0; c < 7; c++) void studio.thumb(looks(c), "face", 64);
    platform.runFrame();
    expect(studio.rendered).toBe(3);
    // One render now costs far more than a frame's budget, yet one is still made, taking the total
    // from 3 to 4. Without that guarantee slow renders would leave the queue standing forever.
    platform.renderCost = 50;
    platform.runFrame();
    expect(studio.rendered).toBe(4);
    await drain(platform);
    expect(studio.rendered).toBe(7);
    expect(studio.pumping).toBe(false);
  });

  test("the cache keeps the most recently used pictures; an evicted one renders again", async () => {
    const { platform, studio } = setup({ maxEntries: 2, maxChars: 1e9 });
    for (const c of [1, 2]) void studio.thumb(looks(c), "head", 128);
    await drain(platform);
    // This read is part of the setup: looking up picture 1 marks it as used more recently than
    // picture 2. With room for two, picture 3 then pushes out 2 and not 1.
    expect(studio.cachedThumb(looks(1), "head", 128)).not.toBeNull();
    void studio.thumb(looks(3), "head", 128);
    await drain(platform);
    expect(studio.cachedThumb(looks(2), "head", 128)).toBeNull();
    expect(studio.cachedThumb(looks(1), "head", 128)).not.toBeNull();
    expect(studio.rendered).toBe(3);
    // The request is made first and `drain` starts right after it, in array order. Awaiting
    // `thumb` alone would hang, since no frame runs unless the test runs it.
    expect(await Promise.all([studio.thumb(looks(2), "head", 128), drain(platform)])).toBeDefined();
    expect(studio.rendered).toBe(4);
    expect(studio.thumbs.size).toBe(2);
  });

  test("the cache is bounded by text size too", async () => {
    const { platform, studio } = setup({ maxEntries: 100, maxChars: 60 });
    for (let c = 0; c < 5; c++) void studio.thumb(looks(c), "head", 128);
    await drain(platform);
    expect(studio.thumbs.textLength).toBeLessThanOrEqual(60);
    // A fake picture's text is 30 characters long (22 of prefix, 8 of name), so 60 characters hold
    // exactly two. The bound is inclusive: a total of 60 is still allowed.
    expect(studio.thumbs.size).toBe(Math.floor(60 / "data:image/png;base64,pictureN".length));
  });

  test("without WebGL every answer is empty and no context is tried again", async () => {
    const { platform, studio } = setup();
    // With no renderer the platform throws when asked for one. Setting this after construction
    // works because the studio asks on first need, not in its constructor.
    platform.renderer = null;
    expect(await Promise.all([studio.thumb(looks(1), "head", 128), drain(platform)])).toEqual(["", undefined]);
    expect(await studio.thumb(looks(2), "full", 256)).toBe("");
    expect(studio.cachedThumb(looks(3), "head", 128)).toBe("");
    expect(studio.liveIn({} as HTMLElement, looks(1))).toBeNull();
    studio.attach({} as HTMLElement, looks(1));
    expect(studio.main).toBeNull();
    await drain(platform);
    // Thumbnails, live view and attach all came after the first failure, yet the platform was
    // asked once: the studio remembers that it failed.
    expect(platform.rendererRequests).toBe(1);
    expect(studio.thumbs.size).toBeLessThanOrEqual(1);
  });

  test("while the context is lost nothing is drawn or cached; after the restore the waiting requests are served", async () => {
    const { platform, studio } = setup();
    void studio.thumb(looks(1), "head", 128);
    await drain(platform);
    const renderer = platform.renderer!;
    renderer.loseContext();
    let answer: string | null = null;
    // `answer` stays null for as long as the promise is unresolved, which lets the test see that
    // the request is waiting and was not answered with a failure.
    void studio.thumb(looks(2), "head", 128).then((url) => (answer = url));
    await drain(platform);
    expect(answer).toBeNull();
    expect(studio.cachedThumb(looks(2), "head", 128)).toBeNull();
    expect(studio.rendered).toBe(1);
    renderer.restoreContext();
    await drain(platform);
    expect(answer).toMatch(/^data:image\/png/);
    expect(studio.cachedThumb(looks(2), "head", 128)).toBe(answer);
  });

  test("a context lost without notice mid-render caches nothing", async () => {
    const { platform, studio } = setup();
    const renderer = platform.renderer!;
    const render = renderer.render.bind(renderer);
    // Replaced before the studio asks for its renderer, so the platform's cost wrapper calls this
    // version. The flag flips right after drawing and no event is fired, so the studio can learn
    // of the loss only by asking the context once the render is done.
    renderer.render = () => {
      render();
      renderer.lost = true;
    };
    void studio.thumb(looks(1), "head", 128);
    await drain(platform);
    expect(studio.cachedThumb(looks(1), "head", 128)).toBeNull();
    // The request goes back to waiting and is not dropped, so it can be served later.
    expect(studio.queue.length).toBe(1);
  });

  test("thumbInto shows only the latest request's picture, whatever order they finish in", async () => {
    const { platform, studio } = setup();
    // Puts picture 9 in the cache, so that it answers at once below while picture 1 still has to
    // be rendered. The late arrival of 1 must not overwrite 9.
    void studio.thumb(looks(9), "head", 128);
    await drain(platform);
    const img = { src: "" } as HTMLImageElement;
    studio.thumbInto(img, looks(1), "head", 128);
    studio.thumbInto(img, looks(9), "head", 128);
    const nine = studio.cachedThumb(looks(9), "head", 128);
    expect(img.src).toBe(nine);
    await drain(platform);
    expect(img.src).toBe(nine);

    // Here neither picture is cached and both finish during the same drain; the image must end
    // with the one asked for last.
    const other = { src: "" } as HTMLImageElement;
    studio.thumbInto(other, looks(2), "head", 128);
    studio.thumbInto(other, looks(3), "head", 128);
    await drain(platform);
    expect(other.src).toBe(studio.cachedThumb(looks(3), "head", 128));
  });

  test("hat pictures frame the hat's own bounds; the others stand at their framing", async () => {
    const { platform, studio } = setup();
    void studio.thumb(looks(1, 16), "hat", 100);
    await drain(platform);
    // The clone is needed because the studio moves this same camera for the head picture that
    // follows.
    const hatDistance = studio.camera.position.clone().sub({ x: 0, y: 0, z: 0 } as never);
    void studio.thumb(looks(1, 16), "head", 100);
    await drain(platform);
    const head = thumbFramings.head;
    // The camera sits at `distance` from the target, raised by `pitch`: the cosine share goes into
    // z, the sine share is added to the target's height.
    expect(studio.camera.position.z).toBeCloseTo(Math.cos(head.pitch) * head.distance, 9);
    expect(studio.camera.position.y).toBeCloseTo(head.target.y + Math.sin(head.pitch) * head.distance, 9);
    expect(hatDistance.y).toBeGreaterThan(1.5);
    // Each picture sits in the buffer's top-left corner.
    expect(platform.renderer!.viewports.at(-1)).toEqual([0, 0, 100, 100]);
  });
});

describe("live framing", () => {
  test("a narrow canvas pulls the camera back", () => {
    // Width over height is 0.5 here and 1.5 on the next line. The wide canvas gets exactly 6.2,
    // hence `toBe`, while the narrow one goes through arithmetic and is compared with a tolerance.
    expect(liveCameraDistance(liveFramings.figure, 100, 200)).toBeCloseTo(7.176, 9);
    expect(liveCameraDistance(liveFramings.stage, 300, 200)).toBe(6.2);
  });
});
