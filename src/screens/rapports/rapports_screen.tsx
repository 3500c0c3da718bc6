// Placeholder until the report screen is built.
export default function RapportsScreen() {
  return <div>Rapports</div>;
}
