import { defineConfig } from "vitest/config";

// Benchmarks are plain scripts that print their figures; they assert nothing.
export default defineConfig({
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    testTimeout: 600_000,
    hookTimeout: 600_000,
    fileParallelism: false,
    reporters: ["verbose"],
  },
});
