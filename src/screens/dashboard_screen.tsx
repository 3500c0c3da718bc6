// Placeholder until this screen is built.
export function DashboardScreen() {
  return <div>DashboardScreen</div>;
}
