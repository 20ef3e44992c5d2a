// The build's settings as Vite hands them in (`import.meta.env`); plain Node
// (the content tools) has none.

export type BuildEnv = Record<string, string | boolean | undefined>;

export function buildEnv(): BuildEnv {
  try {
    return (import.meta.env as BuildEnv | undefined) ?? {};
  } catch {
    return {};
  }
}
