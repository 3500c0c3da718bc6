import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// The native apps' version is package.json's: the name as it stands, and a build number that
// grows with it (major × 10000 + minor × 100 + patch), which both stores require to grow with
// each upload. `npm run native:version` writes them into the Gradle file and the Xcode project;
// `npm version` runs it, and the native check fails when they disagree with package.json.

export interface NativeVersion {
  /** Android's versionName, iOS's MARKETING_VERSION. */
  readonly name: string;
  /** Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  readonly code: number;
}

/** The native version for package.json's `version`: plain major.minor.patch, minor and patch under 100. */
export function nativeVersion(version: string): NativeVersion {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`version ${version}: the stores take only major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay under 100 for the build number`);
  const code = major * 10000 + minor * 100 + patch;
  // Zero is no build number, and Play takes none above 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version ${version}: build number ${code} is out of the stores' range`);
  return { name: version, code };
}

export const GRADLE_FILE = join('android', 'app', 'build.gradle');
export const XCODE_PROJECT = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** The version lines of each native project, as patterns and as written for a version. */
const LINES = {
  gradle: [
    { pattern: /^(\s*)versionCode .*$/gm, line: (v: NativeVersion) => `versionCode ${v.code}` },
    { pattern: /^(\s*)versionName .*$/gm, line: (v: NativeVersion) => `versionName "${v.name}"` },
  ],
  xcode: [
    { pattern: /^(\s*)CURRENT_PROJECT_VERSION = .*$/gm, line: (v: NativeVersion) => `CURRENT_PROJECT_VERSION = ${v.code};` },
    { pattern: /^(\s*)MARKETING_VERSION = .*$/gm, line: (v: NativeVersion) => `MARKETING_VERSION = ${v.name};` },
  ],
} as const;

/** `text` with its version lines set to `v`; throws where a line is missing. */
function withVersion(text: string, kind: keyof typeof LINES, v: NativeVersion, file: string): string {
  let out = text;
  for (const { pattern, line } of LINES[kind]) {
    if (!out.match(pattern)) throw new Error(`${file} has no line ${line(v).split(' ')[0]}`);
    out = out.replace(pattern, (_all, indent: string) => indent + line(v));
  }
  return out;
}

/** The native project files whose version is not `v` (relative paths). */
export function filesOffVersion(project: string, v: NativeVersion): string[] {
  const off: string[] = [];
  for (const [file, kind] of [
    [GRADLE_FILE, 'gradle'],
    [XCODE_PROJECT, 'xcode'],
  ] as const) {
    const text = readFileSync(join(project, file), 'utf8');
    if (withVersion(text, kind, v, file) !== text) off.push(file);
  }
  return off;
}

/** Writes `v` into both native projects. */
export function writeNativeVersion(project: string, v: NativeVersion): void {
  for (const [file, kind] of [
    [GRADLE_FILE, 'gradle'],
    [XCODE_PROJECT, 'xcode'],
  ] as const) {
    const path = join(project, file);
    const text = readFileSync(path, 'utf8');
    const next = withVersion(text, kind, v, file);
    if (next !== text) writeFileSync(path, next);
  }
}

export function packageVersion(project: string): NativeVersion {
  return nativeVersion((JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { version: string }).version);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const project = resolve(import.meta.dirname, '..');
  const v = packageVersion(project);
  writeNativeVersion(project, v);
  console.log(`native apps: version ${v.name}, build ${v.code}`);
}
