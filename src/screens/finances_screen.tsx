// Placeholder until this screen is built.
export function FinancesScreen() {
  return <div>FinancesScreen</div>;
}
