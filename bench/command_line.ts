/** The value given after `flag` on the benchmark's command line, if any. */
export function option(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at < 0 ? undefined : process.argv[at + 1];
}
