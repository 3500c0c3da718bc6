// Placeholder until this screen is built.
export function ChambresScreen() {
  return <div>ChambresScreen</div>;
}
