// Placeholder until this screen is built.
export function ArriveesDepartsScreen() {
  return <div>ArriveesDepartsScreen</div>;
}
