// Placeholder until the home shell is built.
export function HomeShell() {
  return <div>HomeShell</div>;
}
