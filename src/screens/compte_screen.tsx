// Placeholder until this screen is built.
export function CompteScreen() {
  return <div>CompteScreen</div>;
}
