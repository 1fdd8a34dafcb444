// Builds the app once and serves the production build on a free loopback port.
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { serveBuild } from "../scripts/serve.mjs";
import { findChromium } from "./browser";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  findChromium();
  await build({ mode: "e2e", logLevel: "warn" });
  const server = await serveBuild(0, false);
  project.provide("baseUrl", server.url);
  return () => server.close();
}
